/*
 * Drives the web dialogs against the real Vant layers in the document, reading results from the
 * DOM and from the promise each modal returns. The module under test keeps which toast is up and
 * how many modals are open between tests, so each modal must be answered before its test ends; one
 * left open would make later message toasts be dropped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { webDialogs } from './dialogs'

/**
 * Vant draws a layer and then its lazy content in separate render passes, so the tests give it two
 * ticks before reading the document.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

/**
 * The assertion only quiets the type: a missing element still comes back as null, which the test
 * without a cancel button relies on.
 */
function button(selector: string): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>(selector)!
}

function visibleToastText(): string | null {
  // A closing toast first plays its fade-out, then gets display:none.
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
    (el) => el.style.display !== 'none' && !el.className.includes('van-fade-leave'),
  )
  return toast ? toast.textContent : null
}

afterEach(async () => {
  webDialogs.hideToast()
  await settle()
})

describe('web dialogs', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a modal settles by the button pressed (%s)', async (selector, result) => {
    const answer = webDialogs.showModal({ title: '提示', content: '<i>是否已完成支付</i>', confirmText: '已完成', cancelText: '未完成' })
    await settle()
    expect(button('.van-dialog__confirm').textContent).toBe('已完成')
    expect(button('.van-dialog__cancel').textContent).toBe('未完成')
    // Service text is shown as text.
    expect(document.querySelector('.van-dialog i')).toBeNull()
    button(selector).click()
    await expect(answer).resolves.toEqual(result)
    await settle()
  })

  it('a modal without cancel offers only its confirm button', async () => {
    const answer = webDialogs.showModal({ title: '发现新版本', content: '修复若干问题', showCancel: false, confirmText: '立即升级' })
    await settle()
    expect(button('.van-dialog__cancel')).toBeNull()
    button('.van-dialog__confirm').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('hiding the loading indicator leaves a message toast that replaced it', async () => {
    webDialogs.showLoading({ title: '升级中，请稍后' })
    await settle()
    expect(visibleToastText()).toContain('升级中，请稍后')
    // Marks the shared toast as a message, so the hideLoading below returns early; duration 0
    // keeps it up without a closing timer.
    webDialogs.showToast({ title: '安装失败', icon: 'none', duration: 0 })
    webDialogs.hideLoading()
    await settle()
    expect(visibleToastText()).toContain('安装失败')
  })

  it('message toasts never cover an open modal: one already up closes, later ones wait the modal out', async () => {
    webDialogs.showToast({ title: '订单加载失败', icon: 'none', duration: 0 })
    await settle()
    const answer = webDialogs.showModal({ title: '温馨提示', content: '您的登录已超时，请重新登录', showCancel: false, confirmText: '重新登录' })
    await settle()
    expect(visibleToastText()).toBeNull()
    // This message is dropped, not queued, because a modal is open; the toast after the answer has
    // to be a fresh call.
    webDialogs.showToast({ title: '登录已过期，请重新登录', icon: 'none', duration: 0 })
    await settle()
    expect(visibleToastText()).toBeNull()
    button('.van-dialog__confirm').click()
    await answer
    await settle()
    webDialogs.showToast({ title: '登录成功', icon: 'none', duration: 0 })
    await settle()
    expect(visibleToastText()).toContain('登录成功')
  })

  it('a toast is a polite status region, so a screen reader reads it without the focus moving', async () => {
    webDialogs.showToast({ title: '复制成功', icon: 'none', duration: 0 })
    await settle()
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('复制成功'))
    expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })

  it.each([
    { key: 'the confirm button', answer: () => button('.van-dialog__confirm').click() },
    { key: 'Escape on a button', answer: () => {
      // The Escape handler clicks cancel only when the focus is on something other than the dialog
      // layer itself, so a button is focused first; the event then bubbles to the listener on the
      // document.
      button('.van-dialog__confirm').focus()
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    } },
  ])('a modal takes the focus and gives it back to the control that asked once answered by $key', async ({ answer }) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Must happen before showModal, which notes the focused element as the one to return to.
    opener.focus()
    const result = webDialogs.showModal({ title: '提示', content: '确认退出登录？' })
    await settle()
    expect(document.activeElement?.closest('.van-dialog')).not.toBeNull()
    expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('提示')
    answer()
    await result
    await settle()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
