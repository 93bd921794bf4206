// What both pet-house pages are besides their frame: the shared view, let go of
// when the page unloads.
import { defineComponent } from 'vue'
import PetHouse from './pet-house.vue'

export default defineComponent({
  components: { PetHouse },
  data() {
    return { text: ' ' }
  },
  onUnload() {
    ;(this.$refs.live as InstanceType<typeof PetHouse> | undefined)?.release()
  },
})
