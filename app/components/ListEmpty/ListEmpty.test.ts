/*
 * Checks the empty-list view: the default text, a page's own text in its place, and the picture
 * chosen by `emptyPicType`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import emptyPic1 from '@/static/image/kit/empty-1.svg'
import emptyPic2 from '@/static/image/kit/empty-2.svg'
import ListEmpty from './ListEmpty.vue'

const pictureOf = (w: ReturnType<typeof mount>) => w.find('img').attributes('src') ?? ''

describe('ListEmpty', () => {
  it('shows "暂无数据" without content', () => {
    expect(mount(ListEmpty).text()).toBe('暂无数据')
  })

  it('shows the page text in its place', () => {
    expect(mount(ListEmpty, { slots: { default: '暂无订单' } }).text()).toBe('暂无订单')
  })

  it('falls back to the default text when the page content renders nothing', () => {
    // A slot is passed here, so its mere presence must not suppress the default text. With `text`
    // empty, the `v-if` leaves no visible content.
    const Host = {
      components: { ListEmpty },
      data: () => ({ text: '' }),
      template: '<ListEmpty> <template v-if="text">{{ text }}</template> </ListEmpty>',
    }
    expect(mount(Host).text()).toBe('暂无数据')
  })

  // The number 2 and the text "2" pick the second picture alike; an empty value falls to the
  // first.
  it.each([
    { emptyPicType: '2', picture: emptyPic2 },
    { emptyPicType: 2, picture: emptyPic2 },
    { emptyPicType: '', picture: emptyPic1 },
    { emptyPicType: '1', picture: emptyPic1 },
  ])('picture for emptyPicType $emptyPicType', ({ emptyPicType, picture }) => {
    expect(pictureOf(mount(ListEmpty, { props: { emptyPicType } }))).toBe(picture)
  })
})
