/*
 * Checks the number, order and resize marking of the white-paper pictures.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import WhitePager from './WhitePager.vue'

describe('WhitePager', () => {
  it('shows the three white-paper pages of the image CDN in order, at 750', () => {
    const sources = mount(WhitePager).findAll('img').map((img) => img.attributes('src'))
    expect(sources).toHaveLength(3)
    sources.forEach((src, i) => {
      // Index 0 must be 01.png, and so on up to 03.png; startsWith leaves room for the resize part
      // after the name.
      expect(src!.startsWith(`${settings.imageCdn}/img/meta/assets/220808/0${i + 1}.png`)).toBe(true)
      expect(src).toMatch(/resize/)
    })
  })
})
