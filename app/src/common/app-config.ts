// The app's configuration record from api/default/config, kept in storage and the store.
// The app object's loader and the me tab's cache clearing take it the same way.
import { platform } from '@/platform'
import type { ConfigRecord } from '@/store'

const storage = () => platform().storage
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Stores the reply's `config` under CONFIG, its `settingData.tpl` under tplPageSetting and
 * `settingData.super_cate` under superCate, and commits the config. A reply without a
 * settings record changes nothing; the stored record is returned.
 */
export function storeAppConfig(reply: unknown, commit: (record: ConfigRecord) => void): ConfigRecord | undefined {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  const cfg = data.config
  if (!isRecord(cfg)) return undefined
  storage().setSync('CONFIG', cfg)
  const settingData = isRecord(data.settingData) ? data.settingData : {}
  storage().setSync('tplPageSetting', settingData.tpl)
  storage().setSync('superCate', settingData.super_cate)
  commit(cfg)
  return cfg
}

/** Raises `wechat_mod` to 1 for a stored member with money, when it is 0. */
export function raiseWechatMod(record: ConfigRecord, commit: (record: ConfigRecord) => void): Promise<void> {
  return storage()
    .get('userInfo')
    .then((member: unknown) => {
      const money = Number((member as { account?: { user_money?: unknown } } | null)?.account?.user_money)
      if (money > 0 && record.wechat_mod === 0) {
        record.wechat_mod = 1
        commit(record)
      }
    })
    .catch(() => undefined)
}
