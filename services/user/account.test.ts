/*
 * Drives the account endpoints of the user service on a running platform and checks the answers
 * together with the rows they leave in the database. The tests share one platform, one database
 * and a clock pinned to NOW, and keep apart mainly by signing in with different mobile numbers. A
 * setup hook pins the clock and inserts the real-name prize whose id later tests compare against.
 * Tests that move the clock or edit that prize put it back in a finally block, because the tests
 * after them rely on both.
 */
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { setClock } from '../core/clock'
import { idCardCheckChar } from './id-card'
import { smsLogin } from './testing'

/**
 * Builds an 18-character number: 6 fixed digits, 8 of birth date, 3 of sequence, then the check
 * character computed over those 17. Since the check character is right even for an impossible
 * date, a case can fail on the date alone. Two people with one birth date need different
 * sequences, or they count as one identity.
 */
const idFor = (birth: string, seq = '123') => {
  const first17 = `110105${birth}${seq}`
  return first17 + idCardCheckChar(first17)
}

describe('account endpoints', () => {
  let prizeId: number
  // Noon in China on 20 May 2026.
  const NOW = Date.UTC(2026, 4, 20, 4, 0, 0)

  // Must come before the beforeAll below: hooks run in the order they are registered, so the
  // handle is filled by the time that hook uses t.ctx. The serviceQQ value is the one the
  // operating settings test expects back.
  const t = sharedPlatform({ only: ['user', 'message', 'cdn', 'h5'], settings: { serviceQQ: '12345678' } as never })
  beforeAll(async () => {
    setClock(t.ctx, () => NOW)
    // Inserted before any check runs, because awardAuthPrize looks for a goods row with
    // is_auth_prize 1 and minted below total at the moment of the award. It is not listed, which
    // does not matter to that query.
    const row = await t.ctx.db
      .insertInto('goods')
      .values({
        name: '实名纪念徽章',
        cover: 'http://cdn.test/img/prize.png',
        price: 0,
        total: 1000,
        stock: 1000,
        sell_start: 0,
        sell_end: 0,
        listed: 0,
        is_auth_prize: 1,
        created_at: NOW,
        updated_at: NOW,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    prizeId = Number(row.id)
  })

  it('answers the own profile with the fields the screens read', async () => {
    const login = await smsLogin(t, '13900002001')
    const { uid, ut } = login.data
    const env = await call(t, 'user', 'GET', '/user/my/info', { uid, ut, userId: uid })
    expect(env.code).toBe('0')
    // The answer's canal is the account's own invite_code, not the canal column, which holds the
    // inviter's code. It is read from the row because createAccount may replace the code derived
    // from the id with a random one.
    const user = await t.ctx.db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirstOrThrow()
    expect(env.data).toMatchObject({
      Id: uid,
      userName: '新用户2001',
      auth: 0,
      hash: login.data.hash,
      mobile: '13900002001',
      canal: user.invite_code,
    })
    // A new account stores an empty photo, so avatarOf falls back to the default picture.
    expect(env.data.photo).toBe(`${t.urls.cdn}/img/admin/avatar/default.png`)
  })

  describe('real-name check', () => {
    // Each case breaks one rule and keeps the other field valid, so the message shows which rule
    // fired. 21 characters is one over the name limit, and 1101051990030712 has only 16 digits.
    // The wrong check character is 0, or 1 when the right one is 0, so it never matches by chance.
    // 30 February fails on the date, and a birth on 2012-05-21 is one day short of 14 on the
    // pinned 2026-05-20.
    it.each([
      [{ name: '', idCard: idFor('19900307') }, '400', '请输入2至20个字的真实姓名'],
      [{ name: '张', idCard: idFor('19900307') }, '400', '请输入2至20个字的真实姓名'],
      [{ name: '张'.repeat(21), idCard: idFor('19900307') }, '400', '请输入2至20个字的真实姓名'],
      [{ name: '张3', idCard: idFor('19900307') }, '400', '请输入2至20个字的真实姓名'],
      [{ name: '张三', idCard: '' }, '400', '请输入18位身份证号'],
      [{ name: '张三', idCard: '1101051990030712' }, '400', '请输入18位身份证号'],
      [{ name: '张三', idCard: idFor('19900307').slice(0, 17) + (idFor('19900307').endsWith('0') ? '1' : '0') }, '400', '身份证号校验不通过，请核对后重新输入'],
      [{ name: '张三', idCard: idFor('19900230') }, '400', '身份证号中的出生日期无效'],
      [{ name: '张三', idCard: idFor('20120521') }, '2003', '未满14周岁，暂不能进行实名认证'],
    ])('refuses %j', async (form, code, msg) => {
      const { uid, ut } = await t.loginAs('13900002002')
      const env = await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid, ut, userId: uid, ...form })
      expect(env).toMatchObject({ code, msg })
      // A refused check must leave no trace: a digest stored here would make the number look taken
      // when its holder comes to verify.
      const row = await t.ctx.db.selectFrom('users').select(['auth', 'id_card_digest']).where('id', '=', Number(uid)).executeTakeFirstOrThrow()
      expect(row).toEqual({ auth: 0, id_card_digest: null })
    })

    it('passes a holder of exactly 14, seals the number, awards the prize and tells the user', async () => {
      const { uid, ut } = await t.loginAs('13900002003')
      // Born on 2012-05-20, so the fourteenth birthday is the pinned day itself; the lower age
      // bound is inclusive.
      const idCard = idFor('20120520', '456')
      const env = await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid, ut, userId: uid, name: '李·小澜', idCard })
      expect(env).toMatchObject({ code: '0', data: { collectUrl: 'http://cdn.test/img/prize.png', collectName: '实名纪念徽章' } })

      const row = await t.ctx.db.selectFrom('users').selectAll().where('id', '=', Number(uid)).executeTakeFirstOrThrow()
      expect(row.auth).toBe(1)
      // Searches the whole row as text, so the plain number or given name turning up in any column
      // fails the test, including a column added later.
      expect(JSON.stringify(row)).not.toContain(idCard)
      expect(JSON.stringify(row)).not.toContain('小澜')
      const holdings = await t.ctx.db.selectFrom('holdings').select(['user_id', 'goods_id', 'kind']).where('user_id', '=', Number(uid)).execute()
      expect(holdings).toEqual([{ user_id: Number(uid), goods_id: prizeId, kind: 'collect' }])

      const info = await call(t, 'user', 'GET', '/user/my/info', { uid, ut })
      expect(info.data.auth).toBe(1)
      expect(JSON.stringify(info)).not.toContain(idCard)
      const msgs = await call(t, 'message', 'GET', '/user/msg/list', { uid, ut, pageNo: 1, pageSize: 10 })
      // The prize is issued after the check has been committed, so its message is the newer one
      // and comes first. The exact match also requires that loginAs leaves no welcome message in
      // this list.
      expect(msgs.data.messages.map((m: any) => m.msgTitle)).toEqual(['获得实名认证奖励', '实名认证成功'])

      // A second check of the same account changes nothing and awards nothing.
      const again = await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid, ut, name: '李小澜', idCard: idFor('19800101', '777') })
      expect(again).toMatchObject({ code: '2001', msg: '您已完成实名认证' })
      expect(await t.ctx.db.selectFrom('holdings').select('id').where('user_id', '=', Number(uid)).execute()).toHaveLength(1)
    })

    it('lets one identity serve one account only, and treats a lower-case x as the same number', async () => {
      // A number ending in X is needed here, as X is the only check character that has a lower
      // case. The second account sends it with x and must still collide with the first.
      const idCard = '11010519491231002X'
      const a = await t.loginAs('13900002004')
      const b = await t.loginAs('13900002005')
      expect((await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid: a.uid, ut: a.ut, name: '王澜', idCard })).code).toBe('0')
      const env = await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid: b.uid, ut: b.ut, name: '王澜', idCard: idCard.toLowerCase() })
      expect(env).toMatchObject({ code: '2002', msg: '该身份证号已被其他账号认证' })
      const row = await t.ctx.db.selectFrom('users').select('auth').where('id', '=', Number(b.uid)).executeTakeFirstOrThrow()
      expect(row.auth).toBe(0)
    })

    it('tells nothing about who holds a number: an authenticated account is refused first, and checks are capped per day', async () => {
      const taken = idFor('19700101', '246')
      const holder = await t.loginAs('13900002020')
      expect((await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid: holder.uid, ut: holder.ut, name: '周澜', idCard: taken })).code).toBe('0')
      const done = await t.loginAs('13900002021', { auth: 1 })
      // The number is already held by someone else, yet the answer is 2001 and not 2002. The
      // account's own state has to be looked at before the number, or a verified user could learn
      // whether a number is registered.
      expect(await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid: done.uid, ut: done.ut, name: '周澜', idCard: taken })).toMatchObject({
        code: '2001',
        msg: '您已完成实名认证',
      })

      const prober = await t.loginAs('13900002022')
      const probe = () => call(t, 'user', 'POST', '/user/my/idCardAuth', { uid: prober.uid, ut: prober.ut, name: '周澜', idCard: taken })
      // Ten checks a day are answered, even though each one is refused with 2002; the eleventh
      // gets 429. Refused checks therefore have to count towards the cap.
      for (let i = 0; i < 10; i++) expect((await probe()).code).toBe('2002')
      expect(await probe()).toMatchObject({ code: '429', msg: '今日实名认证次数已达上限，请明天再试' })
      // A new China calendar day gives a new allowance.
      setClock(t.ctx, () => NOW + 86_400_000)
      try {
        expect((await probe()).code).toBe('2002')
      } finally {
        // The later tests share this clock, so it goes back to NOW even when the expectation
        // fails.
        setClock(t.ctx, () => NOW)
      }
    })

    // Both changes make the query in awardAuthPrize find nothing: the first clears the mark, the
    // second gives minted 1 and total 1, which fails minted < total. The sequences differ because
    // both cases use one birth date, and a repeated number would be refused with 2002.
    it.each([
      ['none is configured', '13900002006', '321', { is_auth_prize: 0 }],
      ['the edition has been given out', '13900002007', '654', { total: 1, minted: 1 }],
    ])('passes without a prize when %s', async (_n, mobile, seq, change) => {
      const before = await t.ctx.db.selectFrom('goods').select(['is_auth_prize', 'total', 'minted']).where('id', '=', prizeId).executeTakeFirstOrThrow()
      await t.ctx.db.updateTable('goods').set(change).where('id', '=', prizeId).execute()
      try {
        const { uid, ut } = await t.loginAs(mobile)
        const env = await call(t, 'user', 'POST', '/user/my/idCardAuth', { uid, ut, name: '赵澜', idCard: idFor('19851111', seq) })
        expect(env).toMatchObject({ code: '0', data: {} })
        // Needed besides the match above, since an empty object in toMatchObject also accepts data
        // that carries a prize.
        expect(env.data.collectUrl).toBeUndefined()
        expect(await t.ctx.db.selectFrom('holdings').select('id').where('user_id', '=', Number(uid)).execute()).toEqual([])
      } finally {
        await t.ctx.db.updateTable('goods').set(before).where('id', '=', prizeId).execute()
      }
    })
  })

  describe('nickname', () => {
    it.each([
      ['', '请输入昵称'],
      ['   ', '请输入昵称'],
      ['澜'.repeat(22), '昵称最多21个字'],
      ['a\nb', '昵称不能包含换行等特殊字符'],
      ['a\u200bb', '昵称不能包含换行等特殊字符'],
      // Counted in characters as the user sees them, not in UTF-16 units.
      ['😀'.repeat(22), '昵称最多21个字'],
    ])('refuses %j', async (userName, msg) => {
      const { uid, ut, user } = await t.loginAs('13900002010')
      expect(await call(t, 'user', 'POST', '/user/my/updateNickname', { uid, ut, userId: uid, userName })).toMatchObject({ code: '400', msg })
      const row = await t.ctx.db.selectFrom('users').select('nickname').where('id', '=', Number(uid)).executeTakeFirstOrThrow()
      expect(row.nickname).toBe(user.nickname)
    })

    it('stores 21 characters as plain text', async () => {
      const { uid, ut } = await t.loginAs('13900002011')
      // The cut leaves markup, both kinds of quote and a semicolon, ending in "drop ta", exactly
      // at the limit of 21. The name must come back unchanged, neither escaped nor stripped.
      const name = `<b>'澜汀'</b>"; drop table users;--`.slice(0, 21)
      const env = await call(t, 'user', 'POST', '/user/my/updateNickname', { uid, ut, userId: uid, userName: name })
      expect(env).toMatchObject({ code: '0', data: { userName: name } })
      expect((await call(t, 'user', 'GET', '/user/my/info', { uid, ut })).data.userName).toBe(name)
      // 21 emoji are 42 UTF-16 units, so a limit based on string length would refuse this name.
      const wide = '😀'.repeat(21)
      expect(await call(t, 'user', 'POST', '/user/my/updateNickname', { uid, ut, userId: uid, userName: wide })).toMatchObject({ code: '0', data: { userName: wide } })
    })
  })

  it('answers the invitation template with a link that carries the own code', async () => {
    const { uid, ut, user } = await t.loginAs('13900002020')
    const env = await call(t, 'user', 'GET', '/user/friends/hi', { uid, ut, userId: uid })
    expect(env.code).toBe('0')
    expect(env.data.inviter).toBe(user.invite_code)
    expect(env.data.invitationUrl).toBe(`${t.urls.h5}/app/pages/index/index?canal=${user.invite_code}`)
    expect(env.data.templateUrl).toBe(`${t.urls.cdn}/img/admin/invite/poster-bg-590x856.png`)
    const poster = await fetch(env.data.templateUrl)
    expect(poster.status).toBe(200)
    expect(poster.headers.get('content-type')).toContain('image/png')
    // The shape of the client's poster frame (295 × 428), so stretching it distorts nothing.
    const meta = await sharp(Buffer.from(await poster.arrayBuffer())).metadata()
    // 590 × 856 is exactly twice 295 × 428, a ratio of about 0.689. Comparing to three decimals
    // lets the picture change size but not shape.
    expect(meta.width! / meta.height!).toBeCloseTo(295 / 428, 3)
  })

  it('answers the operating settings without a session', async () => {
    const env = await call(t, 'user', 'GET', '/user/sys/operatingConfig')
    expect(env).toMatchObject({ code: '0', data: { QQ: '12345678', WP: '沐澜汀数字藏品' } })
    // Only the scheme is checked, so the picture's address may change.
    expect(env.data.QQQR).toMatch(/^https:\/\//)
  })

  it('stores a complaint for the session user', async () => {
    const { uid, ut } = await t.loginAs('13900002030')
    expect(await call(t, 'user', 'POST', '/user/feedback', { uid, ut, content: '  ' })).toMatchObject({ code: '400', msg: '请输入您要反馈的问题' })
    expect(await call(t, 'user', 'POST', '/user/feedback', { uid, ut, content: '慢'.repeat(501) })).toMatchObject({ code: '400', msg: '反馈内容最多500个字' })
    expect(await call(t, 'user', 'POST', '/user/feedback', { uid, ut, content: '页面加载慢' })).toMatchObject({ code: '0' })
    const rows = await t.ctx.db.selectFrom('feedback').select(['user_id', 'content']).where('user_id', '=', Number(uid)).execute()
    // Exactly one row: the blank text and the one of 501 characters, one over the limit, were
    // refused without being stored.
    expect(rows).toEqual([{ user_id: Number(uid), content: '页面加载慢' }])
  })
})
