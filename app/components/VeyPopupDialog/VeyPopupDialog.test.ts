/*
 * Drives the dialog as a host page would: mount it, open it through its exposed method, then act
 * on its buttons, cross, mask or the keyboard. Visibility is read from the rendered layer and the
 * outcome from the emitted events. Three events tell how the user left it: `confirm`, `close` for
 * the cancel button and `dismiss` for the cross or mask; `closed` follows separately once the fade
 * has ended. Later cases cover page scrolling, focus, labelling and the input mode, whose text
 * travels with `confirm`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VeyPopupDialog from './VeyPopupDialog.vue'
import type { VeyPopupDialogProps } from './types'

/**
 * Given props are spread last, so a test can override the default type and title.
 */
function mountDialog(props: VeyPopupDialogProps = {}) {
  return mount(VeyPopupDialog, { props: { type: 'center', title: '是否取消订单?', ...props } })
}

type DialogWrapper = ReturnType<typeof mountDialog>

/**
 * Waits after opening so that the layer is rendered before a test looks for its parts.
 */
async function open(w: DialogWrapper) {
  w.vm.open()
  await flushPromises()
}

/**
 * Closed can take two forms: no layer in the DOM at all, or a layer kept there and hidden by an
 * inline display: none. Flushing first lets a close that was just requested reach the DOM.
 */
async function isOpen(w: DialogWrapper) {
  await flushPromises()
  const layer = w.find('.van-popup')
  return layer.exists() && !(layer.attributes('style') ?? '').includes('display: none')
}

const button = (w: DialogWrapper, kind: 'confirm' | 'cancel') => w.find(`.vey-dialog__btn--${kind}`)

describe('VeyPopupDialog', () => {
  it('stays closed until the page opens it, and shows the title and default texts', async () => {
    const w = mountDialog()
    expect(await isOpen(w)).toBe(false)
    await open(w)
    expect(await isOpen(w)).toBe(true)
    expect(w.find('.vey-dialog__title').text()).toBe('是否取消订单?')
    expect(button(w, 'confirm').text()).toBe('确定')
    expect(button(w, 'cancel').text()).toBe('取消')
    expect(w.find('.vey-dialog__close').exists()).toBe(true)
  })

  // `payload` is the argument list of the single expected emit: confirm carries an empty string
  // outside input mode, and cancel carries nothing.
  it.each([
    { kind: 'confirm' as const, event: 'confirm', payload: [''] },
    { kind: 'cancel' as const, event: 'close', payload: [] },
  ])('the $kind button emits $event and then closes the layer', async ({ kind, event, payload }) => {
    const w = mountDialog({ confirmText: '我再想想', cancelText: '取消订单' })
    await open(w)
    await button(w, kind).trigger('click')
    expect(w.emitted(event)).toEqual([payload])
    expect(await isOpen(w)).toBe(false)
  })

  it('the corner icon closes as a dismissal, not as a button; the mask does not close', async () => {
    const w = mountDialog()
    await open(w)
    // Without `closeOnBackdrop` a tap on the mask is ignored, so the layer must still be up before
    // the cross is tried.
    await w.find('.van-overlay').trigger('click')
    expect(await isOpen(w)).toBe(true)
    await w.find('.vey-dialog__close').trigger('click')
    expect(await isOpen(w)).toBe(false)
    expect(w.emitted('dismiss')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('opens by itself when mounted only when told to, for a host that mounts it to show it', async () => {
    expect(await isOpen(mountDialog({ openOnMount: true }))).toBe(true)
    expect(await isOpen(mountDialog({ openOnMount: false }))).toBe(false)
  })

  it('a dialog that asks for it is closed by a tap on the mask, as by its cross', async () => {
    const w = mountDialog({ closeOnBackdrop: true })
    await open(w)
    // A tap inside the box must not count as a tap on the mask, or using the dialog would close
    // it.
    await w.find('.vey-dialog').trigger('click')
    expect(await isOpen(w)).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(await isOpen(w)).toBe(false)
    // Keeps the names of the events that were emitted, proving that the mask tap raised `dismiss`
    // and neither of the button events.
    expect(['dismiss', 'close', 'confirm'].filter((event) => w.emitted(event))).toEqual(['dismiss'])
  })

  it('reports once it has faded out, however it was closed, so a host can remove it', async () => {
    // The real fade, not the test stub that skips its end.
    const w = mount(VeyPopupDialog, { props: { title: '通知', duration: 50 }, global: { stubs: { transition: false } } })
    await open(w)
    expect(w.emitted('closed')).toBeUndefined()
    await w.find('.vey-dialog__close').trigger('click')
    // The fade runs on real time, so the assertion is retried until the event arrives. The second
    // round closes through the exposed method and expects a second entry, so each opening reports
    // its own end.
    await vi.waitFor(() => expect(w.emitted('closed')).toEqual([[]]))
    await open(w)
    w.vm.close()
    await vi.waitFor(() => expect(w.emitted('closed')).toEqual([[], []]))
  })

  it('keeps the page beneath still while it is up, and gives its scrolling back after', async () => {
    const page = document.createElement('div')
    page.className = 'mlt-page__scroll'
    // An explicit inline value shows that the earlier overflow is put back rather than merely
    // cleared.
    page.style.overflow = 'auto'
    document.body.append(page)
    const w = mount(VeyPopupDialog, { props: { title: '通知' }, attachTo: page })
    await open(w)
    expect(page.style.overflow).toBe('hidden')
    w.vm.close()
    await flushPromises()
    expect(page.style.overflow).toBe('auto')
    await open(w)
    // Unmounting while open must release the page as well; otherwise a host that removes the
    // dialog early would leave its page unable to scroll.
    w.unmount()
    expect(page.style.overflow).toBe('auto')
    page.remove()
  })

  it('is named by its label over its title, and shows its message under the title', async () => {
    const w = mountDialog({ title: '分享链接有惊喜', label: '分享链接', message: '好友购买后，您可获得5%的收益分佣' })
    await open(w)
    expect(w.find('.vey-dialog').attributes('aria-label')).toBe('分享链接')
    // The `+` selector matches just when the message directly follows the title, so this checks
    // position as well as text.
    expect(w.find('.vey-dialog__title + .vey-dialog__message').text()).toBe('好友购买后，您可获得5%的收益分佣')
    const untitled = mount(VeyPopupDialog, { props: { label: '购买藏品', size: 'large', isCancel: false, isConfirm: false } })
    await open(untitled)
    expect(untitled.find('.vey-dialog').attributes('aria-label')).toBe('购买藏品')
    expect(untitled.find('.vey-dialog__title').exists()).toBe(false)
  })

  it('without both buttons it has no button row and is closed by its cross', async () => {
    const w = mountDialog({ isCancel: false, isConfirm: false })
    await open(w)
    expect(w.find('.vey-dialog__buttons').exists()).toBe(false)
    await w.find('.vey-dialog__close').trigger('click')
    expect(await isOpen(w)).toBe(false)
  })

  it('stays up after confirm when the page closes it itself', async () => {
    const w = mountDialog({ closeOnConfirm: false })
    await open(w)
    await button(w, 'confirm').trigger('click')
    // The layer is still up after the first click, so the second emits again. A page that sets
    // `closeOnConfirm` to false has to cope with repeated confirms.
    await button(w, 'confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[''], ['']])
    expect(await isOpen(w)).toBe(true)
    w.vm.close()
    expect(await isOpen(w)).toBe(false)
  })

  it('hides the cancel button and the corner icon when told', async () => {
    const w = mountDialog({ confirmText: '去支付', isCancel: false, closeIcon: false })
    await open(w)
    expect(button(w, 'cancel').exists()).toBe(false)
    expect(w.find('.vey-dialog__close').exists()).toBe(false)
    expect(button(w, 'confirm').text()).toBe('去支付')
  })

  // `escapeCancels` wins over the cross: with both set, Escape emits `close`, not `dismiss`.
  // `start` is the class of the element focused on opening: the cross where there is one,
  // otherwise a button.
  it.each([
    { closeIcon: true, escapeCancels: false, closes: true, emits: 'dismiss', start: 'vey-dialog__close' },
    // A dialog without its cross must be answered by a button: Escape leaves it up…
    { closeIcon: false, escapeCancels: false, closes: false, emits: undefined, start: 'vey-dialog__btn' },
    // …unless its cancel button only backs out, which Escape then presses.
    { closeIcon: false, escapeCancels: true, closes: true, emits: 'close', start: 'vey-dialog__btn' },
    { closeIcon: true, escapeCancels: true, closes: true, emits: 'close', start: 'vey-dialog__close' },
  ])('takes the focus ($start) and Escape (cross $closeIcon, cancels $escapeCancels) closes it: $closes', async ({ closeIcon, escapeCancels, closes, emits, start }) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Attached to the document because focus does not move to elements outside it.
    const w = mount(VeyPopupDialog, { props: { title: '是否取消订单?', closeIcon, escapeCancels }, attachTo: document.body })
    await open(w)
    expect(document.activeElement?.classList.contains(start)).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(await isOpen(w)).toBe(!closes)
    expect(['dismiss', 'close', 'confirm'].filter((event) => w.emitted(event))).toEqual(emits ? [emits] : [])
    // Closing hands the focus back to the element that had it before opening. In the case that
    // stays open there is nothing to hand back yet.
    if (closes) expect(document.activeElement).toBe(opener)
    // The document is shared between cases, so a dialog or opener left behind could disturb the
    // focus and Escape checks of the next one.
    w.unmount()
    opener.remove()
  })

  it('renders the named content under the title', async () => {
    const w = mount(VeyPopupDialog, {
      props: { title: '通知' },
      slots: { content: '<p class="box">客服QQ：123</p>' },
    })
    await open(w)
    expect(w.find('.vey-dialog__content .box').text()).toBe('客服QQ：123')
  })

  describe('input mode', () => {
    it('starts from the value, shows the placeholder and confirms the entered text', async () => {
      const w = mountDialog({ mode: 'input', value: '小明', placeholder: '请输入昵称', maxlength: 12 })
      await open(w)
      const input = w.find('input')
      expect((input.element as HTMLInputElement).value).toBe('小明')
      expect(input.attributes('placeholder')).toBe('请输入昵称')
      expect(input.attributes('maxlength')).toBe('12')

      await input.setValue('小红')
      await button(w, 'confirm').trigger('click')
      // In input mode the payload is the current text of the field, not the `value` it started
      // from.
      expect(w.emitted('confirm')).toEqual([['小红']])
    })

    // Typing is a draft that lasts for one opening: "abandoned" is dropped by the cancel, and the
    // next opening reads the changed prop and shows "小刚".
    it('each opening starts again from the current value, not from the last typing', async () => {
      const w = mountDialog({ mode: 'input', value: '小明' })
      await open(w)
      await w.find('input').setValue('abandoned')
      await button(w, 'cancel').trigger('click')

      await w.setProps({ value: '小刚' })
      await open(w)
      expect((w.find('input').element as HTMLInputElement).value).toBe('小刚')
    })

    it('has no field outside input mode', async () => {
      const w = mountDialog()
      await open(w)
      expect(w.find('input').exists()).toBe(false)
    })
  })
})
