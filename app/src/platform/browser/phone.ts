import { h } from 'vue'
import type { PhoneService } from '../types'
import { openSheet } from './standin-sheet'

// A browser places no calls: a sheet (marked "模拟") shows the number, and "呼叫" hands
// a tel: link to whatever the device does with one.
export function createPhone(doc: Document = document): PhoneService {
  return {
    async call(phoneNumber) {
      const number = String(phoneNumber ?? '').trim()
      if (!/^[+\d][\d\s\-*#]{2,31}$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid number' }
      const choice = await openSheet<'call' | 'cancel'>({
        name: 'zdy-standin-phone',
        title: '拨打电话',
        body: () => h('div', { class: 'zdy-phone-number', style: 'font-size:20px;color:#333;text-align:center' }, number),
        actions: [
          { text: '取消', value: 'cancel' },
          { text: '呼叫', value: 'call', primary: true },
        ],
        dismissed: 'cancel',
      })
      if (choice !== 'call') throw { errMsg: 'makePhoneCall:fail cancel' }
      const a = doc.createElement('a')
      a.href = 'tel:' + number.replace(/[^\d+*#]/g, '')
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
