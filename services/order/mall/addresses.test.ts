/*
 * Exercises the delivery-address routes through the order service's HTTP calls: field checks, the
 * limit of five, the single default, ownership and access without a session. One platform serves
 * the whole suite, so each test takes its own buyers; the limit and the default are counted per
 * user, and rows left by one test do not disturb another. Where a race matters, the table itself
 * is read as well as the answers.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer } from '../fixtures'
import { ADDRESS, addAddress, addressOf } from './fixtures'

describe('delivery addresses', () => {
  const t = sharedPlatform({ only: ['order'], demo: false })

  it('refuses each faulty field with the form’s words, in the form’s order, and saves nothing', async () => {
    const me = await buyer(t)
    // Each entry overrides fields of an otherwise acceptable form. The lengths sit one past the
    // limit (22 for 21, 201 for 200), and the third entry breaks both name and mobile to pin that
    // the name is reported first.
    const cases: Array<[Record<string, string>, string]> = [
      [{ addressee: '林' }, '请输入2至21长度字符的用户名'],
      [{ addressee: '林'.repeat(22) }, '请输入2至21长度字符的用户名'],
      [{ addressee: '林', mobile: '123' }, '请输入2至21长度字符的用户名'],
      [{ mobile: '23912345678' }, '请输入11位手机号码'],
      [{ mobile: '1391234567' }, '请输入11位手机号码'],
      [{ region: '' }, '请选择收货地址'],
      [{ address: '  ' }, '请填写具体地址'],
      [{ address: '路'.repeat(201) }, '详细地址最多200个字'],
      [{ regionCode: '110000-abc' }, '请选择收货地址'],
      [{ state: '2' }, '默认地址设置有误'],
    ]
    for (const [over, msg] of cases) {
      const env = await addAddress(t, me, over)
      expect([env.code, env.msg], JSON.stringify(over)).toEqual(['400', msg])
    }
    const list = await call(t, 'order', 'GET', '/order/address/list', { uid: me.uid, ut: me.ut })
    expect(list.data).toEqual([])
  })

  it('keeps at most five addresses and one default', async () => {
    const me = await buyer(t)
    const ids: number[] = []
    for (let i = 0; i < 5; i++) {
      // The second and fourth adds both ask to be the default; the later one clears the earlier,
      // so ids[3] must hold it below.
      const env = await addAddress(t, me, { address: `第${i}号`, state: i === 1 || i === 3 ? 1 : 0 })
      expect(env.code).toBe('0')
      ids.push(env.data.id)
    }
    const sixth = await addAddress(t, me)
    expect([sixth.code, sixth.msg]).toEqual(['3201', '最多添加5条地址'])

    const def = await call(t, 'order', 'GET', '/order/address/def', { uid: me.uid, ut: me.ut })
    expect(def.data.id).toBe(ids[3])
    // The regionCode must follow the spread to replace the one in ADDRESS. With state 1 the update
    // also takes the default away from ids[3].
    await call(t, 'order', 'GET', '/order/address/update', { uid: me.uid, ut: me.ut, id: ids[0], ...ADDRESS, regionCode: '110105', state: 1 })
    const list = await call(t, 'order', 'GET', '/order/address/list', { uid: me.uid, ut: me.ut })
    expect(list.data.filter((a: { state: number }) => a.state === 1).map((a: { id: number }) => a.id)).toEqual([ids[0]])
    expect(list.data[0]).toMatchObject({ id: ids[0], regionCode: '110105', region: ADDRESS.region })

    // Deleting one makes room again.
    expect((await call(t, 'order', 'GET', '/order/address/del', { uid: me.uid, ut: me.ut, id: ids[4] })).code).toBe('0')
    expect((await addAddress(t, me)).code).toBe('0')
  })

  it('never lets concurrent adds pass the limit or leave two defaults', async () => {
    const me = await buyer(t)
    // All eight ask to be the default: five fit, three meet the limit, and each successful add
    // clears the default set before it, leaving one.
    const results = await Promise.all(Array.from({ length: 8 }, () => addAddress(t, me, { state: 1 })))
    expect(results.filter((r) => r.code === '0')).toHaveLength(5)
    const rows = await t.ctx.db.selectFrom('addresses').select('state').where('user_id', '=', me.id).execute()
    expect(rows).toHaveLength(5)
    expect(rows.filter((r) => Number(r.state) === 1)).toHaveLength(1)
  })

  it('neither shows nor changes another user’s address', async () => {
    const owner = await buyer(t)
    const other = await buyer(t)
    const id = await addressOf(t, owner)
    // The session is the other buyer's while the id is the owner's, so only the ownership
    // condition can refuse.
    const as = { uid: other.uid, ut: other.ut, id }
    for (const [path, extra] of [
      ['/order/address/get', {}],
      ['/order/address/update', { ...ADDRESS, addressee: '冒名者' }],
      ['/order/address/del', {}],
    ] as const) {
      const env = await call(t, 'order', 'GET', path, { ...as, ...extra })
      expect([path, env.code, env.msg]).toEqual([path, '404', '地址不存在'])
    }
    // Reading as the owner shows that the refused update and delete left the row as it was.
    const mine = await call(t, 'order', 'GET', '/order/address/get', { uid: owner.uid, ut: owner.ut, id })
    expect(mine.data).toMatchObject({ id, addressee: ADDRESS.addressee })
  })

  it('answers "s.001" without a session, except for the default address, which a visitor has none of', async () => {
    expect((await call(t, 'order', 'GET', '/order/address/list', {})).code).toBe('s.001')
    expect(await call(t, 'order', 'GET', '/order/address/def', {})).toMatchObject({ code: '0', data: null })
    expect((await call(t, 'order', 'GET', '/order/address/add', { ...ADDRESS })).code).toBe('s.001')
  })
})
