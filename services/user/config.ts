// Settings of the account services. Each value may be given as a field of the platform settings
// (startPlatform's `settings` option, e.g. in tests) or as its MLT_* environment variable, and
// otherwise takes the documented default.

import type { ServiceContext } from '../core/context'

export interface AccountConfig {
  /** Login codes one number may be sent per China calendar day (MLT_SMS_DAILY_LIMIT). */
  smsDailyLimit: number
  /** Real-name checks one account may try per China calendar day (MLT_REAL_NAME_DAILY_LIMIT). */
  realNameDailyLimit: number
  /** Customer-service QQ number (MLT_SERVICE_QQ). */
  serviceQQ: string
  /** Name of the official public account (MLT_OFFICIAL_ACCOUNT). */
  officialAccount: string
  /** Join link of the official community group (MLT_COMMUNITY_GROUP_URL). */
  communityGroupUrl: string
}

const DEFAULTS: AccountConfig = {
  smsDailyLimit: 10,
  realNameDailyLimit: 10,
  serviceQQ: '800088123',
  officialAccount: '沐澜汀数字藏品',
  communityGroupUrl: 'https://qm.qq.com/cgi-bin/qm/qr?k=mulanting-demo',
}

const ENV: Record<keyof AccountConfig, string> = {
  smsDailyLimit: 'MLT_SMS_DAILY_LIMIT',
  realNameDailyLimit: 'MLT_REAL_NAME_DAILY_LIMIT',
  serviceQQ: 'MLT_SERVICE_QQ',
  officialAccount: 'MLT_OFFICIAL_ACCOUNT',
  communityGroupUrl: 'MLT_COMMUNITY_GROUP_URL',
}

const cache = new WeakMap<object, AccountConfig>()

function pick(ctx: Pick<ServiceContext, 'settings'>, key: keyof AccountConfig): string | undefined {
  const given = (ctx.settings as unknown as Record<string, unknown>)[key]
  if (given !== undefined && given !== null && String(given).trim() !== '') return String(given).trim()
  const fromEnv = process.env[ENV[key]]
  return fromEnv !== undefined && fromEnv.trim() !== '' ? fromEnv.trim() : undefined
}

export function accountConfig(ctx: Pick<ServiceContext, 'settings'>): AccountConfig {
  let cfg = cache.get(ctx)
  if (!cfg) {
    const positive = (key: 'smsDailyLimit' | 'realNameDailyLimit') => {
      const n = Number(pick(ctx, key))
      return Number.isInteger(n) && n > 0 ? n : DEFAULTS[key]
    }
    cfg = {
      smsDailyLimit: positive('smsDailyLimit'),
      realNameDailyLimit: positive('realNameDailyLimit'),
      serviceQQ: pick(ctx, 'serviceQQ') ?? DEFAULTS.serviceQQ,
      officialAccount: pick(ctx, 'officialAccount') ?? DEFAULTS.officialAccount,
      communityGroupUrl: pick(ctx, 'communityGroupUrl') ?? DEFAULTS.communityGroupUrl,
    }
    cache.set(ctx, cfg)
  }
  return cfg
}
