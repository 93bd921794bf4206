/*
 * Checks the shared input and button on their own, without the harness or a server. Fake timers
 * step the code button's countdown, and a small host component plays the parent page: it holds the
 * value, passes it back down and counts setCode events. Tapping the code button only emits
 * setCode; the parent starts the countdown by calling runCode on the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FormInput from '@/components/form-input.vue'
import FormButton from '@/components/form-button.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Feeds each emitted value back as modelValue, as v-model would, so the tests see the full round
 * trip. input is a function, so the component is looked up when needed.
 */
function host(props: Record<string, unknown>) {
  const value = ref<string | undefined>(undefined)
  const asked = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h(FormInput, {
        ref: 'input',
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        onSetCode: () => asked.value++,
      }),
  })
  const w = mount(Host)
  return { w, value, asked, input: () => w.findComponent(FormInput) }
}

describe('form input', () => {
  // Filtering comes before cutting: "12a3-45 678" becomes 12345678 and then 123456. Cutting to six
  // characters first would leave only 1234.
  it.each([
    { name: 'text, 11 at most', props: { type: 'text', maxlength: 11 }, typed: '138000000012345', value: '13800000001' },
    { name: 'number keeps digits only', props: { type: 'number', maxlength: 6 }, typed: '12a3-45 678', value: '123456' },
    { name: 'password, 10 at most', props: { type: 'password', maxlength: 10 }, typed: 'abcdefghijk', value: 'abcdefghij' },
  ])('$name', async ({ props, typed, value: want }) => {
    const { w, value } = host(props)
    await w.find('input').setValue(typed)
    expect(value.value).toBe(want)
    // The displayed text must match the emitted value, or the user would see characters that the
    // page never receives.
    expect((w.find('input').element as HTMLInputElement).value).toBe(want)
  })

  it('the eye shows and hides a password; without it the field stays a password', async () => {
    const { w } = host({ type: 'password', isShowPass: true, placeholder: '登录密码' })
    expect(w.find('input').attributes()).toMatchObject({ type: 'password', placeholder: '登录密码' })
    await w.find('.form-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('.form-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
    expect(host({ type: 'password' }).w.find('.form-input__eye').exists()).toBe(false)
  })

  it('code button: setCode on tap; runCode counts 60 s and ignores taps; it ends on its own', async () => {
    const { w, asked, input } = host({ type: 'number', isShowCode: true, codeText: '获取验证码' })
    const button = () => w.find('.form-input__code')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(asked.value).toBe(1)
    ;(input().vm as any).runCode()
    await w.vm.$nextTick()
    expect(button().text()).toBe('60s后重新获取')
    await button().trigger('click')
    expect(asked.value).toBe(1)
    // The count starts at 60, so 59 seconds leave 1. One more second ends it, and the label
    // becomes the retry text, not the initial codeText.
    vi.advanceTimersByTime(59_000)
    await w.vm.$nextTick()
    expect(button().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1_000)
    await w.vm.$nextTick()
    expect(button().text()).toBe('重新获取')
    await button().trigger('click')
    expect(asked.value).toBe(2)
  })

  it('runCode(0) stops the countdown at once; a second runCode while counting does not restart it', async () => {
    const { w, input } = host({ isShowCode: true })
    const vm = input().vm as any
    vm.runCode()
    vi.advanceTimersByTime(10_000)
    vm.runCode()
    await w.vm.$nextTick()
    // 60 minus the 10 elapsed seconds; a restart would show 60.
    expect(w.find('.form-input__code').text()).toBe('50s后重新获取')
    vm.runCode(0)
    await w.vm.$nextTick()
    expect(w.find('.form-input__code').text()).toBe('重新获取')
    // The timer itself must be gone, not just the label changed.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unmounting stops the countdown', () => {
    const { w, input } = host({ isShowCode: true })
    ;(input().vm as any).runCode()
    w.unmount()
    // A timer left running would keep updating a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('form button', () => {
  it('shows its text, or a spinner while busy; a tap reaches the page either way', async () => {
    const onClick = vi.fn()
    const w = mount(FormButton, { props: { text: '确定', isRotate: false, onClick } })
    expect(w.text()).toBe('确定')
    await w.setProps({ isRotate: true })
    expect(w.text()).toBe('')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    await w.trigger('click')
    // The button does not block taps while busy, so a page must guard against repeats itself.
    // Exactly one call also shows that a tap is not delivered twice.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
