/*
 * Runs platform instances against a real Redis to check that several instances share one set of
 * rate counters, and what each limit does while those counters cannot be reached. The first block
 * puts three instances on one database; the second starts its own Redis, which it freezes, stops
 * and starts again. Its tests share that Redis, so each has to leave it running for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm as post } from '../test-support/post-form'
import { databaseNamed, startTestPlatform, TEST_DATABASE_URL, type TestPlatform } from '../test-support/platform'
import { HAS_REDIS_SERVER, noteSkipped, startOwnRedis, TEST_REDIS_URL, testRedisPrefix, type OwnRedis } from '../test-support/redis'
import { DEFAULT_LIMITS, NO_RATE_LIMITS, type RateLimits } from './limits'
import { MSG_SMS_BUSY_ADDRESS } from './rate-limits'

const withRate = (rate: Partial<RateLimits>) => ({ limits: { ...DEFAULT_LIMITS, rate: { ...NO_RATE_LIMITS, ...rate } } })
const SMS = '/user/login/sendLoginSms'

if (!TEST_REDIS_URL) noteSkipped('rate limits shared through Redis', 'TEST_REDIS_URL is not set (npm test starts a Redis when redis-server is installed)')
describe.skipIf(!TEST_REDIS_URL)('rate limits shared through Redis', () => {
  const nodes: TestPlatform[] = []
  beforeAll(async () => {
    // The shared prefix puts the counters of all three instances under the same Redis keys; with a
    // prefix each, they would count apart.
    const settings = { ...withRate({ smsPerAddress: 5 }), redisUrl: TEST_REDIS_URL!, redisPrefix: testRedisPrefix() }
    const first = await startTestPlatform({ only: ['user'], settings })
    nodes.push(first)
    // The others on the same database, as nodes behind a load balancer are.
    const databaseUrl = first.pgDatabase ? databaseNamed(TEST_DATABASE_URL!, first.pgDatabase) : undefined
    for (let i = 1; i < 3; i++) nodes.push(await startTestPlatform({ only: ['user'], settings, dataDir: first.dataDir, databaseUrl, migrate: false }))
  })
  afterAll(async () => {
    // Last started, first closed: the others work on the first instance's database and data
    // directory.
    for (const n of nodes.reverse()) await n.close()
  })

  it('holds the per-address SMS limit over three platform instances exactly as one process does', async () => {
    const ask = async (from: string, node: (i: number) => TestPlatform, mobile: string) => {
      const msgs: string[] = []
      for (let i = 0; i < 9; i++) msgs.push((await post(`${node(i).urls.user}${SMS}`, { mobile }, from)).msg)
      return msgs
    }
    // Codes for one mobile number, each request to the next instance in turn; then the same from
    // another client address to one instance alone.
    const spread = await ask('127.0.0.1', (i) => nodes[i % 3], '13700002001')
    const alone = await ask('127.0.0.2', () => nodes[0], '13700002004')
    // Five of nine requests pass the limit and the last four are refused. Counting alone, each
    // instance would see only three requests, below the limit of 5, and refuse none.
    expect(spread.map((m) => m === MSG_SMS_BUSY_ADDRESS)).toEqual([false, false, false, false, false, true, true, true, true])
    expect(spread).toEqual(alone)
  })
})

if (!HAS_REDIS_SERVER) noteSkipped('rate limits while Redis is gone', 'redis-server is not installed (Debian: apt-get install redis-server)')
describe.skipIf(!HAS_REDIS_SERVER)('rate limits while Redis is gone', () => {
  let redis: OwnRedis
  let t: TestPlatform
  beforeAll(async () => {
    redis = await startOwnRedis()
    // A limit of 0 is not registered and would never ask Redis, so these are on, at 50 to keep the
    // few calls here from running into 429.
    const settings = { ...withRate({ smsPerAddress: 50, eventsPerAddress: 50, loginPerAddress: 50 }), redisUrl: redis.url, redisPrefix: testRedisPrefix() }
    t = await startTestPlatform({ only: ['user', 'dc', 'order'], settings })
  })
  afterAll(async () => {
    await t?.close()
    await redis?.stop()
  })

  // A new number each time: the resend wait of one number would answer before the limit does.
  let mobiles = 0
  const sms = () => post(`${t.urls.user}${SMS}`, { mobile: `1370000${String(2100 + ++mobiles)}` })
  const event = () => post(`${t.urls.dc}/accept/data`, { pid: 'page_invite_copylink' })
  const login = () => post(`${t.urls.user}/user/login/loginBySms`, { mobile: '13700002003', smsCode: '123456' })
  const outbox = async () => (await t.ctx.db.selectFrom('sms_outbox').select('id').execute()).length

  it('answers at once while Redis takes no commands, refusing SMS sends and letting events through', async () => {
    expect((await sms()).code).toBe('0')
    redis.freeze()
    try {
      // The client gives up on a count after 300 ms; the SMS rule then refuses, while the usage
      // event rule lets the call through.
      expect((await sms()).code).toBe('503')
      expect((await event()).code).toBe('0')
    } finally {
      redis.thaw()
    }
    await expect.poll(async () => (await sms()).code, { timeout: 10_000, interval: 200 }).toBe('0')
  })

  it('refuses SMS sends, lets logins and events through, keeps answering orders, and counts again once Redis is back', async () => {
    expect((await sms()).code).toBe('0')
    await redis.stop()
    // Taken after the first send, so an unchanged count shows that the refused one stored no
    // message.
    const sent = await outbox()
    // Each send is paid: refused while it cannot be counted, and nothing is sent.
    expect(await sms()).toEqual(expect.objectContaining({ code: '503', msg: '服务繁忙，请稍后再试' }))
    expect(await outbox()).toBe(sent)
    expect((await event()).code).toBe('0')
    // No code was requested for this number, so the login itself may fail; what matters is that
    // neither a limit nor the outage answered for it.
    expect((await login()).code).not.toMatch(/^(429|503|500)$/)
    // Orders never wait on Redis.
    expect((await post(`${t.urls.order}/order/add`, { goodsId: '1' })).code).toBe('s.001')

    await redis.start()
    // Reconnect attempts can be up to 2 seconds apart, so the first counted send has to be waited
    // for.
    await expect.poll(async () => (await sms()).code, { timeout: 10_000, interval: 200 }).toBe('0')
  })
})
