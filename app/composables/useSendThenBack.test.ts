/*
 * Drives `send` against the host double and reads the outcome from the toasts and back navigations
 * recorded there. A request held open by hand tests the busy flag while the answer is awaited and
 * after success. A table of failed answers tests that the flag is given back.
 */
import { expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { composableScope } from '@/test-support/composable-scope'
import type { Envelope } from '@/utils/api'
import { useSendThenBack } from './useSendThenBack'

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const scoped = composableScope()
const texts = { done: '提交成功', failed: '提交失败' }

it('sends one request at a time and nothing more once it was taken; goes back after the pause', async () => {
  const { send } = scoped.run(() => useSendThenBack(1000))
  // `send` runs `call` before its first await, so `answer` is already set when it is used below.
  let answer!: (res: Envelope) => void
  const call = vi.fn(() => new Promise<Envelope>((resolve) => (answer = resolve)))
  const first = send(call, texts)
  void send(call, texts)
  answer({ code: '0', data: null })
  await first
  // Success leaves the flag set, so this third send returns before it reaches `call`.
  await send(call, texts)
  expect(call).toHaveBeenCalledTimes(1)
  expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
  vi.advanceTimersByTime(999)
  expect(ui.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(ui.navigateBack).toHaveBeenCalledTimes(1)
})

it.each([
  ['a refusal with its message', () => Promise.resolve<Envelope>({ code: '400', msg: '内容过长', data: null }), '内容过长'],
  ['a refusal without one', () => Promise.resolve<Envelope>({ code: '400', data: null }), '提交失败'],
  ['no answer', () => Promise.reject(new Error('offline')), '网络异常，请稍后再试'],
])('after %s it says why, stays, and may send again', async (_case, call, title) => {
  const { send } = scoped.run(() => useSendThenBack(1000))
  await send(call, texts)
  expect(ui.showToast).toHaveBeenLastCalledWith({ title })
  const again = vi.fn(call)
  await send(again, texts)
  expect(again).toHaveBeenCalledTimes(1)
  // Five times the 1000 ms pause: a return queued by either failed send would have run by now.
  vi.advanceTimersByTime(5000)
  expect(ui.navigateBack).not.toHaveBeenCalled()
})
