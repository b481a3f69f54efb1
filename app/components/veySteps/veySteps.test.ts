/*
 * Renders the step list in both directions and checks how the active index divides the steps into
 * reached and waiting ones, by class, colour and dot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import veySteps from './veySteps.vue'

const options = [
  { title: '发起转赠', desc: '已提交', time: '2024/01/01 10:00:00' },
  { title: '链上确认', desc: '确认中' },
  { title: '转赠完成', desc: '' },
]

describe('veySteps', () => {
  it('draws the steps up to active in the active colour with a filled circle, the rest waiting', () => {
    const w = mount(veySteps, {
      props: { options, active: 1, direction: 'column', activeColor: '#92E1DE', activeIcon: 'smallcircle-filled' },
    })
    const items = w.findAll('.vey-steps__item')
    expect(items.map((i) => i.find('.vey-steps__title').text())).toEqual(['发起转赠', '链上确认', '转赠完成'])
    // The index counts from 0 and includes the current step, so active 1 reaches steps 0 and 1 and
    // leaves step 2 waiting.
    expect(items.map((i) => i.classes().includes('is-reached'))).toEqual([true, true, false])
    // The DOM may give the colour back in rgb form: 92, E1 and DE in hex are 146, 225 and 222.
    expect(items[1].attributes('style')).toMatch(/146, 225, 222|#92E1DE/i)

    const dots = w.findAll('.vey-steps__dot')
    expect(dots.map((d) => d.classes().includes('vey-steps__dot--waiting'))).toEqual([false, false, true])
    expect(w.find('.van-steps--vertical').exists()).toBe(true)
    expect(items[0].text()).toContain('2024/01/01 10:00:00')
    // The last step has an empty desc, which must leave out the element and not render a blank
    // line.
    expect(items[2].find('.vey-steps__desc').exists()).toBe(false)
  })

  it('puts the steps side by side for a row direction', () => {
    const w = mount(veySteps, { props: { options, direction: 'row' } })
    expect(w.find('.van-steps--horizontal').exists()).toBe(true)
  })
})
