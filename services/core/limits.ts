// Bounds on what the platform does for any caller: request rates of the endpoints that cost
// something (an SMS, an identity lookup, a stored event, a recipient lookup), the image CDN's cache and its
// concurrent work, and how long records that only pile up are kept. Each is a setting with a
// default that a real deployment and the demo (the browser tests included) both live with.

export interface RateLimits {
  /** Login codes asked for by one client address per minute (MLT_RATE_SMS_PER_ADDRESS). */
  smsPerAddress: number
  /** Login codes asked for by everyone together per minute (MLT_RATE_SMS_TOTAL). */
  smsTotal: number
  /** Logins tried by one client address per minute (MLT_RATE_LOGIN_PER_ADDRESS). */
  loginPerAddress: number
  /** Real-name checks tried by one client address per minute (MLT_RATE_REAL_NAME_PER_ADDRESS). */
  realNamePerAddress: number
  /** Usage events sent by one client address per minute (MLT_RATE_EVENTS_PER_ADDRESS). */
  eventsPerAddress: number
  /** Transfer recipients looked up by one signed-in user per minute (MLT_RATE_RECIPIENT_PER_USER). */
  recipientPerUser: number
  /** Transfer recipients looked up from one client address per minute (MLT_RATE_RECIPIENT_PER_ADDRESS). */
  recipientPerAddress: number
}

export interface CdnLimits {
  /** Most files the CDN cache keeps (MLT_CDN_CACHE_MAX_FILES); the oldest go first. */
  cacheMaxFiles: number
  /** Most bytes the CDN cache keeps (MLT_CDN_CACHE_MAX_MB, in MB). */
  cacheMaxBytes: number
  /** Pictures converted at the same time (MLT_CDN_CONCURRENCY); more requests wait their turn. */
  concurrency: number
}

export interface Retention {
  /** Days the demo SMS outbox, spent codes and send counters are kept (MLT_RETAIN_SMS_DAYS). */
  smsDays: number
  /** Days usage events are kept (MLT_RETAIN_EVENTS_DAYS). */
  eventsDays: number
}

export interface Limits {
  /** Requests per minute; 0 switches a limit off. */
  rate: RateLimits
  cdn: CdnLimits
  retention: Retention
}

export const DEFAULT_LIMITS: Limits = {
  rate: {
    smsPerAddress: 20,
    smsTotal: 600,
    loginPerAddress: 30,
    realNamePerAddress: 20,
    eventsPerAddress: 300,
    // A giver checks one or two numbers per transfer; a lookup tells whether a number is
    // registered and verified and names the account, so a scan must stay slow.
    recipientPerUser: 10,
    recipientPerAddress: 30,
  },
  cdn: { cacheMaxFiles: 5000, cacheMaxBytes: 512 * 1024 * 1024, concurrency: 4 },
  retention: { smsDays: 7, eventsDays: 90 },
}

/** Rate limits switched off (the service tests, which send many requests from one address). */
export const NO_RATE_LIMITS: RateLimits = {
  smsPerAddress: 0,
  smsTotal: 0,
  loginPerAddress: 0,
  realNamePerAddress: 0,
  eventsPerAddress: 0,
  recipientPerUser: 0,
  recipientPerAddress: 0,
}

function whole(v: string | undefined, fallback: number, min = 0): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= min ? n : fallback
}

export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS
  return {
    rate: {
      smsPerAddress: whole(env.MLT_RATE_SMS_PER_ADDRESS, d.rate.smsPerAddress),
      smsTotal: whole(env.MLT_RATE_SMS_TOTAL, d.rate.smsTotal),
      loginPerAddress: whole(env.MLT_RATE_LOGIN_PER_ADDRESS, d.rate.loginPerAddress),
      realNamePerAddress: whole(env.MLT_RATE_REAL_NAME_PER_ADDRESS, d.rate.realNamePerAddress),
      eventsPerAddress: whole(env.MLT_RATE_EVENTS_PER_ADDRESS, d.rate.eventsPerAddress),
      recipientPerUser: whole(env.MLT_RATE_RECIPIENT_PER_USER, d.rate.recipientPerUser),
      recipientPerAddress: whole(env.MLT_RATE_RECIPIENT_PER_ADDRESS, d.rate.recipientPerAddress),
    },
    cdn: {
      cacheMaxFiles: whole(env.MLT_CDN_CACHE_MAX_FILES, d.cdn.cacheMaxFiles, 1),
      cacheMaxBytes: whole(env.MLT_CDN_CACHE_MAX_MB, d.cdn.cacheMaxBytes / (1024 * 1024), 1) * 1024 * 1024,
      concurrency: whole(env.MLT_CDN_CONCURRENCY, d.cdn.concurrency, 1),
    },
    retention: {
      smsDays: whole(env.MLT_RETAIN_SMS_DAYS, d.retention.smsDays, 1),
      eventsDays: whole(env.MLT_RETAIN_EVENTS_DAYS, d.retention.eventsDays, 1),
    },
  }
}
