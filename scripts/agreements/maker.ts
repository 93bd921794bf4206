// The maker's particulars as the agreements name them: change them here and run
// `npx tsx scripts/agreements/write.ts`; nothing else spells them out.
export const maker = {
  company: 'Pellucor（杭州）环境科技有限公司',
  app: 'Zandovi',
  address: '浙江省杭州市余杭区文一西路998号未来科技城8幢',
  phone: '400-826-3717',
  email: 'service@pellucor.example',
  /** The privacy policy's last update. */
  privacyUpdated: '2025年3月1日',
  /** The privacy policy takes effect. */
  privacyEffective: '2025年3月8日',
  /** The registration agreement takes effect. */
  registrationEffective: '2025年3月1日',
}

export type Maker = typeof maker
