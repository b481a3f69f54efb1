/*
 * Checks the share poster from its text helpers through the canvas drawing to the save and copy
 * buttons. Drawing runs against a recording context that turns canvas calls into strings, so a
 * poster becomes an ordered list that can be compared whole. The button tests replace the platform
 * calls and the reporting API with shared mocks, whose call records are wiped before each test,
 * and read from them what was saved, copied, shown and reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_ERR_PERMISSION } from '@/platform'
import { drawPosterBody, fillTextMax, stampQr, type PosterContext, type ShareTemplate } from './poster-draw'
import { shareLinkOf, tipPieces, withBtnFrom } from './share-link'
import { copyShareLink, savePoster } from './poster-actions'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are set. By default
 * every call succeeds; a test that needs a failure queues it for one call.
 */
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(async (_src: string, _name?: string) => {}),
  setClipboardData: vi.fn(async (_t: string) => {}),
  canvasToDataURL: vi.fn((_c: unknown, _o: unknown) => 'data:image/jpeg;base64,AAAA'),
}))
// The real module is spread first, so ALBUM_ERR_PERMISSION keeps its real value and just the host
// calls above are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))
const setDc = vi.hoisted(() => vi.fn(async (_p: Record<string, unknown>) => ({ code: '0' })))
vi.mock('@/utils/api', () => ({ $api: { dc: { setDc } } }))

/** A context that writes down what is drawn where. */
function recorder() {
  const calls: string[] = []
  // The methods read `ctx` when called, so each entry carries the colour and font size in force at
  // that moment. parseInt needs the font string to start with its size. Paths are no-ops and leave
  // no entry, so the expected lists say nothing about arcs.
  const ctx = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${ctx.fillStyle} ${x},${y} ${w}x${h}`),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${ctx.fillStyle} ${parseInt(ctx.font)} ${x},${y} ${t}`),
    drawImage: (img: { name: string }, x: number, y: number, w: number, h: number) => calls.push(`image ${img.name} ${x},${y} ${w}x${h}`),
    beginPath: () => {},
    arc: () => {},
    fill: () => {},
  }
  return { ctx: ctx as unknown as PosterContext, calls }
}
const pictures = { icon: { name: 'icon' } as unknown as CanvasImageSource, thumb: { name: 'thumb' } as unknown as CanvasImageSource }
/**
 * The title has 13 characters, one more than the drop poster keeps, and the empty foot texts bring
 * out the defaults.
 */
const tpl: ShareTemplate = { title: '快来探索沐澜汀元宇宙啊啊啊', desc: '实名注册', thumb: 't', link: 'l', footTitle: '', footDesc: '' }

// Clears recorded calls but keeps the default implementations. Without it, a setDc call from an
// earlier test could satisfy a later assertion.
beforeEach(() => vi.clearAllMocks())

describe('poster texts', () => {
  // The dots start at the limit, not past it: 12 characters with a limit of 12 keep all 12 and
  // still gain "...", while 11 pass unchanged. With a limit of 9, the 10-character name keeps its
  // first 9.
  it.each([
    ['一二三四五六七八九十一二', 12, '一二三四五六七八九十一二...'],
    ['一二三四五六七八九十一', 12, '一二三四五六七八九十一'],
    ['', 9, ''],
    ['星河漫游 No.01', 9, '星河漫游 No.0...'],
  ])('fillTextMax(%s, %i)', (text, max, out) => expect(fillTextMax(text, max)).toBe(out))

  it.each([
    ['https://h/app/pages/detail/detail?id=3&canal=K', 'https://h/app/pages/detail/detail?id=3&canal=K&btnFrom=qr'],
    ['https://h/app/pages/shop/preview', 'https://h/app/pages/shop/preview?btnFrom=qr'],
  ])('marks the QR link of %s', (link, out) => expect(withBtnFrom(link, 'qr')).toBe(out))

  it('shows the tip as text pieces, so markup in it never renders', () => {
    expect(tipPieces('分享链接给好友，您可获得 <span class="num">5%</span> 的收益分佣')).toEqual([
      { text: '分享链接给好友，您可获得 ', num: false },
      { text: '5%', num: true },
      { text: ' 的收益分佣', num: false },
    ])
    // Tags are stripped before entities are decoded, so the escaped `<b>` survives as literal
    // text. In the reverse order it would be removed as a tag.
    expect(tipPieces('<img src=x onerror=alert(1)>a &lt;b&gt;')).toEqual([{ text: 'a <b>', num: false }])
  })

  it('links the copy-link pop-up to the drop or the goods page', () => {
    expect(shareLinkOf('3', 1)).toMatch(/\/pages\/detail\/detail\?from=hover_share&id=3$/)
    expect(shareLinkOf('9', 4)).toMatch(/\/pages\/shop\/item\?from=hover_share&id=9$/)
  })
})

describe('poster drawing', () => {
  // The order of entries is part of the expectation, because later drawing covers earlier drawing.
  // Both kinds get the same template title: the drop poster cuts it to 12 characters, the mall
  // poster draws all 13 and ignores the template's foot texts.
  it.each([
    ['the drop poster with its defaults, leaving the bottom 10 px unpainted', 'drop', tpl, [
      'rect #ffffff 0,0 620x880',
      'text #161823 44 36,80 快来探索沐澜汀元宇宙啊啊...',
      'text #161823 24 66,130 实名注册',
      'image icon 36,105 24x30',
      'text #161823 40 36,790 沐澜汀',
      'text #666666 24 36,850 扫码加入沐澜汀，稀有藏品等您拿！',
      'image thumb 36,165 548x548',
      'image qr 461,740 120x120',
    ]],
    ['the mall poster in its own order and places, never cutting the title', 'mall', { ...tpl, footTitle: '不画这个', footDesc: '也不画' }, [
      'rect #ffffff 0,0 620x880',
      'text #161823 44 36,70 快来探索沐澜汀元宇宙啊啊啊',
      'text #161823 24 66,120 实名注册',
      'text #161823 40 36,770 沐澜汀',
      'text #161823 24 36,820 扫码加入沐澜汀，稀有藏品等您拿！',
      'image icon 36,95 24x30',
      'image thumb 36,150 548x548',
      'image qr 461,720 120x120',
    ]],
  ] as const)('draws %s', (_name, kind, template, expected) => {
    const { ctx, calls } = recorder()
    drawPosterBody(ctx, template, kind, pictures)
    stampQr(ctx, { name: 'qr' } as unknown as CanvasImageSource, kind)
    expect(calls).toEqual(expected)
  })

  it('still draws a poster when its pictures did not load', () => {
    const { ctx, calls } = recorder()
    drawPosterBody(ctx, { ...tpl, footTitle: '青瓷·雨过天青', footDesc: '国内首家' }, 'drop', { icon: null, thumb: null })
    // A missing thumb leaves a grey block with the picture's own position and size, so the layout
    // does not shift.
    expect(calls).toContain('rect #e9eaf0 36,165 548x548')
    expect(calls).toContain('text #161823 40 36,790 青瓷·雨过天青')
    expect(calls).toContain('text #666666 24 36,850 国内首家')
  })
})

describe('poster buttons', () => {
  const canvas = {} as HTMLCanvasElement
  // A null failure leaves the default successful save in place. Of the two rejections, just the
  // permission code gets its own message.
  it.each<[string, unknown, string]>([
    ['saved', null, '保存到相册成功'],
    ['no album permission', { errMsg: 'denied', errCode: ALBUM_ERR_PERMISSION }, '无相册权限，无法保存\n请检查App权限'],
    ['another failure', { errMsg: 'disk full', errCode: 0 }, '保存失败'],
  ])('save: %s', async (_n, failure, toast) => {
    if (failure) host.saveImageToPhotosAlbum.mockRejectedValueOnce(failure)
    await savePoster(canvas, true)
    // The quality is written out here, so a change to the exported JPEG setting fails this test.
    expect(host.canvasToDataURL).toHaveBeenCalledWith(canvas, { fileType: 'jpg', quality: 0.2 })
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    // Reported for failed saves too, since this runs for all three cases.
    expect(setDc).toHaveBeenCalledWith({ pid: 'page_invite_saveimage' })
  })

  it('save reports the event even while the poster is still being drawn', async () => {
    // With false as the second argument nothing reaches the album, yet the tap is still counted.
    await savePoster(canvas, false)
    expect(host.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(setDc).toHaveBeenCalledWith({ pid: 'page_invite_saveimage' })
  })

  it('copies the link marked as copied', async () => {
    await copyShareLink('https://h/app/pages/detail/detail?id=3&canal=K')
    expect(host.setClipboardData).toHaveBeenCalledWith('https://h/app/pages/detail/detail?id=3&canal=K&btnFrom=copy')
    expect(host.showToast).toHaveBeenCalledWith({ title: '链接复制成功' })
    expect(setDc).toHaveBeenCalledWith({ pid: 'page_invite_copylink' })
  })
})
