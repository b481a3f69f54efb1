// Request-rate limits of the endpoints that cost something per call: sending a login code (per
// client address, and for everyone together), trying a login or a real-name check (per address)
// and storing a usage event (per address). A refused request answers "429" with a message in the
// app's words and reaches no handler. Counters live in this process (per listener, per minute).

import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError } from './envelope'
import type { RateLimits } from './limits'
import { serviceForPath } from './routing'

export const MSG_SMS_BUSY_ADDRESS = '获取验证码过于频繁，请稍后再试'
export const MSG_SMS_BUSY_ALL = '当前获取验证码的人数较多，请稍后再试'
export const MSG_LOGIN_BUSY = '登录尝试过于频繁，请稍后再试'
export const MSG_REAL_NAME_BUSY = '实名认证提交过于频繁，请稍后再试'
export const MSG_EVENTS_BUSY = '操作过于频繁，请稍后再试'

const MINUTE = 60_000

interface Rule {
  path: string
  /** One counter per client address, or one for everyone. */
  per: 'address' | 'all'
  max: (r: RateLimits) => number
  msg: string
}

// Checked in this order: a flooding address is refused by its own limit before it uses up the
// allowance shared by everyone.
const RULES: Rule[] = [
  { path: '/user/login/sendLoginSms', per: 'address', max: (r) => r.smsPerAddress, msg: MSG_SMS_BUSY_ADDRESS },
  { path: '/user/login/sendLoginSms', per: 'all', max: (r) => r.smsTotal, msg: MSG_SMS_BUSY_ALL },
  { path: '/user/login/loginBySms', per: 'address', max: (r) => r.loginPerAddress, msg: MSG_LOGIN_BUSY },
  { path: '/user/my/idCardAuth', per: 'address', max: (r) => r.realNamePerAddress, msg: MSG_REAL_NAME_BUSY },
  { path: '/accept/data', per: 'address', max: (r) => r.eventsPerAddress, msg: MSG_EVENTS_BUSY },
]

type Check = (req: FastifyRequest) => Promise<{ isExceeded?: boolean }>

/** Adds the limits of the paths this listener answers; a limit of 0 is off. */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  const mine = RULES.filter((rule) => serviceForPath(rule.path) === app.mlt.name && rule.max(limits) > 0)
  if (mine.length === 0) return
  await app.register(rateLimit, { global: false })
  const byPath = new Map<string, Array<{ check: Check; msg: string }>>()
  for (const rule of mine) {
    const check = app.createRateLimit({
      max: rule.max(limits),
      timeWindow: MINUTE,
      keyGenerator: rule.per === 'address' ? (req) => `${rule.path}|${req.ip}` : () => `${rule.path}|*`,
    }) as Check
    byPath.set(rule.path, [...(byPath.get(rule.path) ?? []), { check, msg: rule.msg }])
  }
  app.addHook('onRequest', async (req) => {
    const checks = byPath.get(req.routeOptions.url ?? '')
    if (!checks) return
    for (const { check, msg } of checks) {
      if ((await check(req)).isExceeded) throw new AppError('429', msg)
    }
  })
}
