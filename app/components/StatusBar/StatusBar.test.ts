/*
 * Mounts the status bar with a faked device height and checks that the spacer and its cover both
 * take it, with a missing height counting as 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusBar from './StatusBar.vue'

const system = vi.hoisted(() => ({ statusBarHeight: 24 as unknown }))
// The object is copied on each call, so a height set before mounting is the one read.
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ ...system }) }))

describe('StatusBar', () => {
  it.each([
    { statusBarHeight: 24, height: '24px' },
    { statusBarHeight: 0, height: '0px' },
    { statusBarHeight: undefined, height: '0px' },
  ])('status bar of $statusBarHeight: spacer and cover of $height', ({ statusBarHeight, height }) => {
    system.statusBarHeight = statusBarHeight
    const w = mount(StatusBar)
    expect(w.find('.status-bar').attributes('style')).toContain(`height: ${height}`)
    expect(w.find('.status-bar__cover').attributes('style')).toContain(`height: ${height}`)
  })
})
