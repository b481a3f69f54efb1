/*
 * Mounts the footer and checks that its image is the bundled mark strip and carries the accessible
 * name.
 */
import { describe, expect, it } from 'vitest'
import markStrip from '@/static/image/kit/copyright.svg'
import { mount } from '@vue/test-utils'
import CopyRight from './CopyRight.vue'

describe('CopyRight', () => {
  it('shows the footer mark strip with a name', () => {
    const img = mount(CopyRight).find('footer img')
    expect(img.attributes('src')).toBe(markStrip)
    expect(img.attributes('alt')).toBe('沐澜汀')
  })
})
