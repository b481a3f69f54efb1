/*
 * Mounts the goods and order card with small records and checks the text, classes and events it
 * renders. The `card` helper takes the record, the props and the slot markup, so each case names
 * just the fields it depends on. Two tables walk through the precedence behind the count row and
 * the note line, and the later cases cover the picture, the publisher line and the top row.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PayItem from './PayItem.vue'
import { TRANSFER_ORDER_PICTURE } from './notes'

const card = (item: Record<string, unknown>, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(PayItem, { props: { item, ...props }, slots })

describe('goods and order card', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the purchase limit first', { limit: 5, num: 2, itemNum: 2 }, '限购5份'],
    ['then the copies with the host label', { num: 2, numlable: '购买份数：' }, '购买份数：2'],
    ['then the order copies', { itemNum: 3 }, '数量：3'],
    ['nothing without a count', {}, ''],
  ])('count row: %s', (_n, fields, count) => {
    // `get` throws when the element is missing, so the row has to exist even in the case that
    // expects empty text.
    expect(card({ title: 'x', price: 9.9, ...fields }).get('.pay-item__count').text()).toBe(count)
  })

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['lightning transfer order', { collectType: 3 }, '闪电转赠', false],
    ['blind box of a known kind', { collectType: 2, giftType: 1 }, '锦盒', true],
    ['blind box of an unknown kind', { collectType: 2, giftType: 9 }, null, false],
    ['collectible', { collectType: 1, giftType: 1 }, null, false],
  ])('note line: %s', (_n, fields, note, highlight) => {
    const w = card({ title: 'x', ...fields })
    const line = w.find('.pay-item__note')
    // A null note means no element at all: `giftType` 9 has no entry in the note table, so
    // `cardNote` returns null.
    expect(line.exists()).toBe(note !== null)
    if (note) {
      expect(line.text()).toContain(note)
      expect(line.classes('is-highlight')).toBe(highlight)
    }
  })

  it('shows the fixed picture for a transfer order and the publisher of the variant first', () => {
    // The record carries the losing values too: `thumb` must give way to the fixed picture and
    // `issueName` to `skuidTag`.
    const w = card({ collectType: 3, thumb: 'http://cdn/t.png', skuidTag: '红色 L', issueName: '发行方' })
    expect(w.get('img').attributes('src')).toContain(TRANSFER_ORDER_PICTURE)
    expect(w.get('.pay-item__publisher').text()).toBe('红色 L')
  })

  it('top row: the time, highlighted while unpaid, or the host title; the state and buttons from the host', async () => {
    // `updateTime` is empty here, so the time shown has to come from `createTime`.
    const w = card({ state: 1, updateTime: '', createTime: '2025-03-05 12:00:00', price: '59.80' }, { isTop: true }, { state: '待支付', itemBottom: '<button>立即支付</button>' })
    expect(w.get('.pay-item__time').text()).toBe('2025-03-05 12:00:00')
    expect(w.get('.pay-item__time').classes('is-highlight')).toBe(true)
    expect(w.text()).toContain('待支付')
    expect(w.text()).toContain('￥59.80')
    expect(w.text()).toContain('立即支付')
    const custom = card({ state: 1 }, { isTop: true, isCustomTitle: true }, { customTitle: '<i>剩余 04:59</i>' })
    expect(custom.find('.pay-item__time').exists()).toBe(false)
    expect(custom.text()).toContain('剩余 04:59')
    await custom.trigger('click')
    expect(custom.emitted('click')).toHaveLength(1)
  })
})
