/*
 * Tests the transfer form at three levels: the pure rules, the composable with its calls and
 * timers, and the mounted page. The service is replaced by spies and the platform by a host
 * double, so a test sets an answer, acts on the form, then reads the call, the toast or the hook
 * that followed. In the composable's tests the clock is faked, and delays pass only when a test
 * advances it. The holding's dates are counted back from one fixed service time.
 */
import { defineComponent, h } from 'vue'
import { componentsUnderTest } from '@/test-support/components-under-test'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { setStorageSync } from '@/platform'
import { canSubmit, FREE, LIGHTNING, recipientFields, remainingDays } from './transfer-rules'
import { useBestow, type BestowHooks } from './useBestow'

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories could not reach
 * an ordinary constant at that point.
 */
const api = vi.hoisted(() => ({
  collections: { getCollectDetail: vi.fn() },
  trans: { sendVerify: vi.fn(), confirmTransfer: vi.fn(), freeTransfer: vi.fn() },
  order: { addLightingTranfer: vi.fn() },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
// The helper is imported inside the factory for the same reason: the factory may run before the
// imports at the top are ready.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const DAY = 86400000
/**
 * Months count from 0, so this is noon on 20 December 2026, local time.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0).getTime()
/**
 * Writes the moment that many days before NOW in the dashed form the rules parse: at(10) is
 * '2026-12-10 12:00:00'. It uses local fields because remainingDays turns the dashes into slashes,
 * which are read as local time too; UTC fields would shift the result by the zone's offset.
 */
const at = (daysBefore: number) => {
  const d = new Date(NOW - daysBefore * DAY)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const toasts = () => host.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

describe('transfer rules', () => {
  // Only whole days are subtracted. 40.5 days give 30 - 40 = -10, and 29.9 give 30 - 29 = 1. The
  // negative result is kept, since waiting() asks only whether the number is above 0.
  it.each([
    { days: 30, before: 10, remaining: 20 },
    { days: 30, before: 30, remaining: 0 },
    { days: 30, before: 40.5, remaining: -10 },
    // A part of a day does not count as a day held.
    { days: 30, before: 29.9, remaining: 1 },
  ])('$days days of holding, changed $before days ago: $remaining left', ({ days, before, remaining }) => {
    expect(remainingDays(days, at(before), NOW)).toBe(remaining)
  })

  // One case each for an unreadable period, an unreadable date and an empty date. The '' counts as
  // no wait, so the form then offers the free transfer.
  it('gives nothing to wait for when the holding cannot be read', () => {
    expect(remainingDays(undefined, at(1), NOW)).toBe('')
    expect(remainingDays(30, 'gestern', NOW)).toBe('')
    expect(remainingDays(30, '', NOW)).toBe('')
  })

  // Exactly one of the two fields is filled. Eleven characters are not enough for a mobile number:
  // a letter among them, or a twelfth digit, sends the text out as an address.
  it.each([
    { text: '13800000003', mobile: '13800000003', hash: '' },
    { text: '1380000000a', mobile: '', hash: '1380000000a' },
    { text: '138000000031', mobile: '', hash: '138000000031' },
    { text: '0x9f3a5c77e1d24b', mobile: '', hash: '0x9f3a5c77e1d24b' },
  ])('recipient $text goes out as mobile "$mobile" / address "$hash"', ({ text, mobile, hash }) => {
    expect(recipientFields(text)).toEqual({ mobile, hash })
  })

  // The wait blocks the free method only, so 20 days left still pass with lightning. The last two
  // cases are each one character short: 10 where the recipient needs at least 11, and 5 where the
  // code needs exactly 6.
  it.each([
    { who: '13800000003', code: '123456', method: LIGHTNING, remaining: 20, ok: true },
    { who: '13800000003', code: '123456', method: FREE, remaining: 20, ok: false },
    { who: '13800000003', code: '123456', method: FREE, remaining: 0, ok: true },
    { who: '13800000003', code: '123456', method: FREE, remaining: '' as const, ok: true },
    { who: '1380000000', code: '123456', method: LIGHTNING, remaining: 0, ok: false },
    { who: '13800000003', code: '12345', method: LIGHTNING, remaining: 0, ok: false },
  ])('submit with $who / $code by method $method and $remaining days left: $ok', ({ who, code, method, remaining, ok }) => {
    expect(canSubmit({ toUserHash: who, code }, method, remaining)).toBe(ok)
  })
})

describe('transfer form', () => {
  // Fresh spies for each test. validate passes by default, as a lightning transfer stops before
  // its call when it resolves false.
  const newHooks = () => ({ openConfirm: vi.fn(), openPending: vi.fn(), pay: vi.fn(), validate: vi.fn(async () => true) })
  let hooks: ReturnType<typeof newHooks> & BestowHooks
  let form: ReturnType<typeof useBestow>
  const components = componentsUnderTest()

  // Mounts a bare component around the composable, because useBestow registers an unmount hook and
  // so has to run inside a setup. It then loads the holding with NOW as the service's time; the
  // default one has 30 - 10 = 20 days left. A second call in the same test points form at a new
  // instance.
  async function mountForm(holding: Record<string, unknown> = { collectionCode: '007#0012', transferDays: 30, updateTime: at(10) }) {
    api.collections.getCollectDetail.mockResolvedValue({ code: 0, data: holding, ts: NOW })
    components.mount(
      defineComponent({
        setup() {
          form = useBestow(hooks)
          return () => h('div')
        },
      }),
    )
    await form.getCollectDetail()
  }

  // The clock is faked before the form mounts, so that its countdown and delays run on it. The
  // stored uid is the number 7, while the calls below expect the string '7'.
  beforeEach(() => {
    vi.useFakeTimers()
    setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
    hooks = newHooks()
  })

  it('keeps the lightning transfer while the holding period runs, and frees the card once it is over', async () => {
    await mountForm()
    expect(form.remaining.value).toBe(20)
    form.onMethod(FREE)
    expect(form.methodTrans.value).toBe(LIGHTNING)

    // Changed 31 days ago, the holding has 30 - 31 = -1 days left, so the tap is now accepted.
    await mountForm({ collectionCode: 'c', transferDays: 30, updateTime: at(31) })
    form.onMethod(FREE)
    expect(form.methodTrans.value).toBe(FREE)
  })

  // Follows the resend wait through a recipient that is too short, a code sent, a tap during the
  // wait, the end of the wait and a refusal.
  it('asks for a code once a minute, and at once again after a refusal', async () => {
    await mountForm()
    form.transForm.toUserHash = '1380000000'
    await form.onSendCode()
    expect(toasts()).toEqual(['请完善受赠人手机号或区块链地址'])
    expect(api.trans.sendVerify).not.toHaveBeenCalled()

    form.transForm.toUserHash = '13800000003'
    api.trans.sendVerify.mockResolvedValue({ code: '0' })
    await form.onSendCode()
    expect(api.trans.sendVerify).toHaveBeenCalledWith({ uid: '7', toUser: '13800000003', collectionCode: '007#0012' })
    // isCanCode is what shows that the wait began: downTime reads 60 before it as well, because it
    // falls back to the full wait while a code may be asked for.
    expect(form.isCanCode.value).toBe(false)
    expect(form.downTime.value).toBe(60)
    await form.onSendCode()
    expect(api.trans.sendVerify).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(59_000)
    expect(form.downTime.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(form.isCanCode.value).toBe(true)

    api.trans.sendVerify.mockResolvedValue({ code: '1023', msg: '验证码发送过于频繁' })
    await form.onSendCode()
    expect(form.isCanCode.value).toBe(true)
    expect(toasts().at(-1)).toBe('验证码发送过于频繁')
    // The refusal has to stop the countdown itself, not just free the button; a timer left running
    // would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands a lightning order to the payment, and offers a waiting order 1.5 s after a 1001', async () => {
    await mountForm()
    Object.assign(form.transForm, { toUserHash: '0xabcdef0123456789', code: '123456' })
    api.order.addLightingTranfer.mockResolvedValueOnce({ code: '0', data: { orderNo: 'T20261220001', tradeType: 'ALIPAY_H5' } })
    await form.onSubmit()
    expect(api.order.addLightingTranfer).toHaveBeenCalledWith(
      expect.objectContaining({ uid: '7', goodsId: 9, toUserHash: '0xabcdef0123456789', mobile: '', code: '123456', itemNum: 1, collectionCode: '007#0012' }),
    )
    expect(hooks.pay).toHaveBeenCalledWith({ orderNo: 'T20261220001', piping: 'ALIPAY_H5' })

    // The code comes as a number this time and the order number as the bare data; the form
    // compares codes as strings, so 1001 and '1001' are alike. This second submit gets through
    // because the lock is released once the first answer is handled.
    api.order.addLightingTranfer.mockResolvedValueOnce({ code: 1001, data: 'T20261219009', msg: '您有一笔待支付的订单' })
    await form.onSubmit()
    expect(form.confirmPaySate.value).toBe('您有一笔待支付的订单')
    expect(form.pendingOrderNo.value).toBe('T20261219009')
    vi.advanceTimersByTime(1499)
    expect(hooks.openPending).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.openPending).toHaveBeenCalledTimes(1)

    // A failed field check ends the submit before the service is called, so the count stays at 2.
    hooks.validate.mockResolvedValueOnce(false)
    await form.onSubmit()
    expect(api.order.addLightingTranfer).toHaveBeenCalledTimes(2)
  })

  it('checks the recipient before a free transfer and returns to the mine screen 2 s after it', async () => {
    await mountForm({ collectionCode: '007#0012', transferDays: 30, updateTime: at(31) })
    form.onMethod(FREE)
    Object.assign(form.transForm, { toUserHash: '13800000003', code: '654321' })
    api.trans.confirmTransfer.mockResolvedValue({ code: '0', data: { toUserName: '受赠人', toUserHash: '0xto' } })
    await form.onSubmit()
    // The check sends the typed text as it is, even a mobile number, under toUserHash. Only the
    // transfer itself, further down, splits it into address and mobile.
    expect(api.trans.confirmTransfer).toHaveBeenCalledWith({ uid: '7', toUserHash: '13800000003' })
    expect(hooks.openConfirm).toHaveBeenCalled()
    expect(form.confirmData.value.toUserName).toBe('受赠人')

    // A refused transfer must release its lock, or the second try below would return false without
    // a call.
    api.trans.freeTransfer.mockResolvedValueOnce({ code: '5', msg: '验证码错误' })
    expect(await form.onFreeTransfer()).toBe(false)
    expect(toasts().at(-1)).toBe('验证码错误')

    api.trans.freeTransfer.mockResolvedValueOnce({ code: '0', data: { transferId: 'TR1' } })
    expect(await form.onFreeTransfer()).toBe(true)
    expect(api.trans.freeTransfer).toHaveBeenLastCalledWith({ uid: '7', toUserHash: '', toUserMobile: '13800000003', collectionCode: '007#0012', smsCode: '654321' })
    expect(toasts().at(-1)).toBe('转赠成功, 3秒后将返回到我的藏品')
    vi.advanceTimersByTime(1999)
    expect(host.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })
})

describe('transfer form page', () => {
  const pages = pagesUnderTest()

  // The recipient is left at 7 characters, below the 11 that submitting needs, so a field check
  // run on blur would show its message here.
  it('flags no field while the user moves between them (typing the recipient, then asking for the code)', async () => {
    const Page = (await import('./bestow.vue')).default
    // Set again because the beforeEach that signs the user in belongs to the describe block above.
    setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
    api.collections.getCollectDetail.mockResolvedValue({ code: 0, data: { collectionCode: '007#0012', transferDays: 30, updateTime: at(10) }, ts: NOW })
    const page = await pages.open(Page, { url: '/pages/bestow/bestow?id=31' })
    await page.settle()
    // Relies on the page's order of inputs: recipient first, code second.
    const [recipient, code] = page.wrapper.findAll('input')
    await recipient.setValue('1380000')
    await recipient.trigger('blur')
    await code.trigger('focus')
    await code.trigger('blur')
    await page.settle()
    expect(page.wrapper.findAll('.van-field__error-message')).toHaveLength(0)
  })
})
