// Request-rate limits of the endpoints that cost something per call: sending a login code (per
// client address, and for everyone together), trying a login or a real-name check (per address),
// storing a usage event (per address) and looking up a transfer recipient (per address and per
// signed-in user). A refused request answers "429" with a message in the app's words and reaches
// no handler (a per-user limit: nothing after the session check). Counters live where
// core/rate-counters.ts says: this process, a cluster's primary, or Redis (per minute).
//
// When the counter cannot be reached (Redis is gone), a limit whose calls cost money or expose
// someone refuses ("503"); one whose abuse is bounded elsewhere lets the call through, so an
// outage of Redis never stops a login, a usage event or a transfer.

import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, MSG_BUSY } from './envelope'
import type { RateLimits } from './limits'
import { storeOptions, type RateCounters } from './rate-counters'
import { serviceForPath } from './routing'

export const MSG_SMS_BUSY_ADDRESS = '获取验证码过于频繁，请稍后再试'
export const MSG_SMS_BUSY_ALL = '当前获取验证码的人数较多，请稍后再试'
export const MSG_LOGIN_BUSY = '登录尝试过于频繁，请稍后再试'
export const MSG_REAL_NAME_BUSY = '实名认证提交过于频繁，请稍后再试'
export const MSG_EVENTS_BUSY = '操作过于频繁，请稍后再试'
export const MSG_RECIPIENT_BUSY = '查询受赠人过于频繁，请稍后再试'

const MINUTE = 60_000
const RECIPIENT_PATH = '/transfer/confirm'

interface Rule {
  path: string
  /** One counter per client address, per signed-in user, or one for everyone. */
  per: 'address' | 'user' | 'all'
  max: (r: RateLimits) => number
  msg: string
  /** What happens while the counter cannot be reached. */
  whenUncounted: 'refuse' | 'allow'
}

// Checked in this order: a flooding address is refused by its own limit before it uses up the
// allowance shared by everyone.
const RULES: Rule[] = [
  // Each send is a paid SMS.
  { path: '/user/login/sendLoginSms', per: 'address', max: (r) => r.smsPerAddress, msg: MSG_SMS_BUSY_ADDRESS, whenUncounted: 'refuse' },
  { path: '/user/login/sendLoginSms', per: 'all', max: (r) => r.smsTotal, msg: MSG_SMS_BUSY_ALL, whenUncounted: 'refuse' },
  // A code is void after five wrong tries (user/sms-codes.ts): guessing stays bounded.
  { path: '/user/login/loginBySms', per: 'address', max: (r) => r.loginPerAddress, msg: MSG_LOGIN_BUSY, whenUncounted: 'allow' },
  // Each check is a paid identity lookup.
  { path: '/user/my/idCardAuth', per: 'address', max: (r) => r.realNamePerAddress, msg: MSG_REAL_NAME_BUSY, whenUncounted: 'refuse' },
  { path: '/accept/data', per: 'address', max: (r) => r.eventsPerAddress, msg: MSG_EVENTS_BUSY, whenUncounted: 'allow' },
  // Part of every transfer, the paid lightning transfer included: an outage must not stop them.
  { path: RECIPIENT_PATH, per: 'address', max: (r) => r.recipientPerAddress, msg: MSG_RECIPIENT_BUSY, whenUncounted: 'allow' },
  { path: RECIPIENT_PATH, per: 'user', max: (r) => r.recipientPerUser, msg: MSG_RECIPIENT_BUSY, whenUncounted: 'allow' },
]

type Check = (req: FastifyRequest) => Promise<{ isExceeded?: boolean }>
interface Limit {
  check: Check
  rule: Rule
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The per-user limits of this request's route, for limitPerUser. */
    mltUserLimits?: Limit[]
    /** The user those limits count for, set by limitPerUser. */
    mltLimitedUser?: number
  }
}

async function apply(limits: Limit[], req: FastifyRequest): Promise<void> {
  for (const { check, rule } of limits) {
    let exceeded: boolean
    try {
      exceeded = (await check(req)).isExceeded === true
    } catch (err) {
      // The outage itself is logged once by the counter's client (core/rate-counters.ts).
      req.log.debug({ err: (err as Error).message, path: rule.path, per: rule.per }, 'rate limit not counted')
      // A limit that refuses while its counter is unreachable answers as a busy service does.
      if (rule.whenUncounted === 'refuse') throw new AppError('503', MSG_BUSY)
      continue
    }
    if (exceeded) throw new AppError('429', rule.msg)
  }
}

function keyOf(rule: Rule): (req: FastifyRequest) => string {
  if (rule.per === 'all') return () => `${rule.path}|*`
  if (rule.per === 'user') return (req) => `${rule.path}|u${req.mltLimitedUser ?? '?'}`
  return (req) => `${rule.path}|${req.ip}`
}

/** Adds the limits of the paths this listener answers; a limit of 0 is off. */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits, counters: RateCounters): Promise<void> {
  const mine = RULES.filter((rule) => serviceForPath(rule.path) === app.mlt.name && rule.max(limits) > 0)
  if (mine.length === 0) return
  // Errors of the store reach apply(), which decides per limit.
  await app.register(rateLimit, { global: false, skipOnError: false, ...storeOptions(counters) })
  const byPath = new Map<string, { early: Limit[]; perUser: Limit[] }>()
  for (const rule of mine) {
    const check = app.createRateLimit({ max: rule.max(limits), timeWindow: MINUTE, keyGenerator: keyOf(rule) }) as Check
    const entry = byPath.get(rule.path) ?? { early: [], perUser: [] }
    ;(rule.per === 'user' ? entry.perUser : entry.early).push({ check, rule })
    byPath.set(rule.path, entry)
  }
  app.addHook('onRequest', async (req) => {
    const entry = byPath.get(req.routeOptions.url ?? '')
    if (!entry) return
    if (entry.perUser.length > 0) req.mltUserLimits = entry.perUser
    await apply(entry.early, req)
  })
}

/**
 * Counts a call of a signed-in user against its route's per-user limits; throws "429" when one
 * is exceeded. Called by the handler right after the session check, so an unknown caller
 * cannot use up someone else's allowance by naming their id.
 */
export async function limitPerUser(req: FastifyRequest, userId: number): Promise<void> {
  if (!req.mltUserLimits) return
  req.mltLimitedUser = userId
  await apply(req.mltUserLimits, req)
}
