// The scanner stand-in: the browser has no camera scan, so the member types (or pastes)
// the text a QR code would hold. Cancel fails, as an abandoned scan does.
import { h, ref } from 'vue'
import { Field } from 'vant'
import 'vant/es/field/style'
import type { ScannerService } from '../types'
import { openSheet } from './standin-sheet'

export function createScanner(): ScannerService {
  return {
    async scan() {
      const text = ref('')
      const answer = await openSheet<string | null>({
        name: 'zdy-standin-scanner',
        title: '扫码',
        body: () =>
          h('div', [
            h('p', { style: 'margin:0 0 8px' }, '请输入二维码或条码中的内容'),
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              type: 'textarea',
              rows: 2,
              autosize: true,
              border: true,
              placeholder: '例如 https://m.pellucor.example/scan?code=…',
              class: 'zdy-standin-scanner__input',
              style: 'border:1px solid #ebedf0;border-radius:6px',
            }),
          ]),
        actions: [
          { text: '取消', value: null },
          { text: '确定', value: '', primary: true, disabled: () => text.value.trim() === '' },
        ],
        dismissed: null,
      })
      if (answer === null) throw { errMsg: 'scanCode:fail cancel' }
      return { result: text.value.trim(), scanType: 'QR_CODE', errMsg: 'scanCode:ok' }
    },
  }
}
