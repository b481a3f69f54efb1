/*
 * Mounts the card without a title, then sets one on the same instance, so the heading must appear
 * reactively while slot content renders regardless.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VeyCard from './VeyCard.vue'

describe('VeyCard', () => {
  it('wraps its content, with a head line only when given one', async () => {
    const w = mount(VeyCard, { slots: { default: '<p class="row">订单编号</p>' } })
    expect(w.find('.row').text()).toBe('订单编号')
    expect(w.find('h2').exists()).toBe(false)
    await w.setProps({ title: '订单信息' })
    expect(w.find('h2').text()).toBe('订单信息')
  })
})
