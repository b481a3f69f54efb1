/*
 * Settles held promises in a chosen order to show which answer `useLatestAnswer` lets through. The
 * outcome is compared as a whole, since null (overtaken or owner gone) and `ok: false` (the call
 * failed) mean different things to a caller.
 */
import { expect, it } from 'vitest'
import { composableScope } from '@/test-support/composable-scope'
import { useLatestAnswer } from './useLatestAnswer'

const scoped = composableScope()

/**
 * Hands out a promise with its resolve and reject, so a test decides when and in which order
 * answers arrive.
 */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

it('only the latest call decides: an earlier answer that comes last is dropped, a failure says so', async () => {
  const { ask } = scoped.run(() => useLatestAnswer())
  const first = held<string>()
  const second = held<string>()
  const firstOutcome = ask(() => first.promise)
  const secondOutcome = ask(() => second.promise)
  second.resolve('new')
  // The older answer comes last: its call holds number 1 while the counter stands at 2, so it
  // yields null.
  first.resolve('old')
  expect(await secondOutcome).toEqual({ ok: true, answer: 'new' })
  expect(await firstOutcome).toBeNull()

  expect(await ask(() => Promise.reject(new Error('offline')))).toEqual({ ok: false })
})

it('decides nothing once its owner has gone', async () => {
  const { ask } = scoped.run(() => useLatestAnswer())
  const call = held<string>()
  const outcome = ask(() => call.promise)
  // Ending the scope raises the counter, which makes the call still under way count as overtaken.
  scoped.stop()
  call.resolve('late')
  expect(await outcome).toBeNull()
})
