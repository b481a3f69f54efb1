/*
 * Drives the avatar page through its two buttons with the cropper, the toast and the album
 * replaced by mocks. The picture arrives in the page's url, the cropper's answer is queued per
 * test, and the stub cropper writes its props into data attributes. The tests therefore read from
 * the markup which picture is shown and with which settings.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import { ALBUM_ERR_PERMISSION } from '@/platform'
import CreateAvatar from './createAvatar.vue'
import { CROP_OK } from './crop-result'

const host = vi.hoisted(() => ({ showToast: vi.fn(), saveImageToPhotosAlbum: vi.fn(async (_src: string, _name?: string) => undefined) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

// The cropping library needs a real canvas; the page only has to use what the crop view answers.
const crop = vi.hoisted(() => vi.fn())
// The stub exposes `crop` just as the page expects to call it on the real component, and renders
// its props so they can be checked.
vi.mock('./AvatarCropper.vue', () => ({
  default: defineComponent({
    props: { imageSrc: String, ratio: Number, quality: Number, showGrid: Boolean, dWidth: Number },
    setup(props, { expose }) {
      expose({ crop })
      return () => h('div', { class: 'crop-view', 'data-src': props.imageSrc, 'data-settings': `${props.ratio}/${props.quality}/${props.showGrid}/${props.dWidth}` })
    },
  }),
}))

const SOURCE = 'http://127.0.0.1:9091/img/p.png'
const AVATAR = 'data:image/jpeg;base64,AAAA'
const pages = pagesUnderTest()
async function open(url: string) {
  const page = await pages.open(CreateAvatar, { url })
  await page.settle()
  await flushPromises()
  return page
}
const view = () => pages.current.wrapper.find('.crop-view')
const tap = async (label: string) => {
  // The label must equal the button's whole text; a label that matches nothing makes the test fail
  // here.
  await pages.current.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
const toasts = () => host.showToast.mock.calls.map(([o]) => (o as { title: string }).title)


describe('avatar maker', () => {
  it('says so and shows no crop view without a picture', async () => {
    await open('/pages/createAvatar/createAvatar')
    expect(toasts()).toEqual([' 未携带必要 url 参数'])
    expect(view().exists()).toBe(false)
  })

  it('crops a square 260 wide at half quality, and the avatar replaces the picture', async () => {
    // The picture's address is encoded so that its own punctuation survives inside the query
    // string.
    await open('/pages/createAvatar/createAvatar?url=' + encodeURIComponent(SOURCE))
    expect(view().attributes('data-src')).toBe(SOURCE)
    // The order is ratio, quality, grid, width, as the stub joins them.
    expect(view().attributes('data-settings')).toBe('1/0.5/true/260')
    crop.mockResolvedValueOnce([null, { errMsg: CROP_OK, tempFilePath: AVATAR }])
    await tap('生成头像')
    expect(view().attributes('data-src')).toBe(AVATAR)

    // The failure comes back as the first element of a resolved pair, not as a rejection. The
    // avatar cut before must stay on screen.
    crop.mockResolvedValueOnce([new Error('tainted'), null])
    await tap('生成头像')
    expect(toasts()).toEqual(['图片裁剪异常,请稍后重试!'])
    expect(view().attributes('data-src')).toBe(AVATAR)
  })

  it('saves the avatar to the album, cutting it first when nothing was cut yet', async () => {
    await open('/pages/createAvatar/createAvatar?url=' + encodeURIComponent(SOURCE))
    // This answer stays in place for later calls, so a second cut would succeed too; only the call
    // count below shows that the second save reuses the first avatar.
    crop.mockResolvedValue([null, { errMsg: CROP_OK, tempFilePath: AVATAR }])
    await tap('保存头像')
    expect(crop).toHaveBeenCalledTimes(1)
    expect(host.saveImageToPhotosAlbum).toHaveBeenCalledWith(AVATAR, 'avatar.jpg')
    expect(toasts()).toEqual(['保存到相册成功'])

    // The rejection carries the platform's permission code, which must lead to the permission
    // message.
    host.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail auth deny', errCode: ALBUM_ERR_PERMISSION })
    await tap('保存头像')
    expect(crop).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('无相册权限，无法保存\n请检查App权限')
  })
})
