/*
 * Checks delivery order, error isolation and removal on the event bus. The listeners live in one
 * module-wide map, so the hook below drops both event names used here; otherwise handlers would
 * carry over into later tests. Emitting is synchronous, which lets each test assert right after
 * the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './event-bus'

afterEach(() => {
  $off('updateUser')
  $off('updateAddress')
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('runs every handler synchronously, in order, with the arguments', () => {
    const seen: string[] = []
    $on('updateAddress', (a: { id: number }, b: string) => seen.push(`one:${a.id}:${b}`))
    $on('updateAddress', (a: { id: number }) => seen.push(`two:${a.id}`))
    $emit('updateAddress', { id: 5 }, 'x')
    expect(seen).toEqual(['one:5:x', 'two:5'])
  })

  it('keeps going past a handler that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    $on('updateUser', () => {
      throw new Error('broken page')
    })
    $on('updateUser', after)
    expect(() => $emit('updateUser')).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
  })

  it('runs a once handler once, and $off removes it before it runs', () => {
    const once = vi.fn()
    $once('updateUser', once)
    $emit('updateUser')
    $emit('updateUser')
    expect(once).toHaveBeenCalledTimes(1)

    const never = vi.fn()
    $once('updateUser', never)
    // A once entry runs a wrapper, so removal has to match the caller's own function kept beside
    // it.
    $off('updateUser', never)
    $emit('updateUser')
    expect(never).not.toHaveBeenCalled()
  })

  it('removes only the given handler, or all of an event without one', () => {
    const kept = vi.fn()
    const gone = vi.fn()
    $on('updateUser', kept)
    $on('updateUser', gone)
    $off('updateUser', gone)
    $emit('updateUser')
    expect(kept).toHaveBeenCalledTimes(1)
    expect(gone).not.toHaveBeenCalled()
    // Without a handler the whole event is dropped, so the count of kept stays at 1 after the next
    // emit.
    $off('updateUser')
    $emit('updateUser')
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('does not skip a handler when an earlier one unsubscribes itself during the emit', () => {
    const second = vi.fn()
    // Unsubscribes in the middle of the round; the emit walks a copy of the list, so second keeps
    // its turn.
    const first = () => $off('updateUser', first)
    $on('updateUser', first)
    $on('updateUser', second)
    $emit('updateUser')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('keeps a plain subscription of the same function when its once entry fires', () => {
    const cb = vi.fn()
    $on('updateUser', cb)
    $once('updateUser', cb)
    $emit('updateUser')
    $emit('updateUser')
    // The first emit runs both entries and the second just the plain one: 2 + 1 = 3. The once
    // wrapper removes its own entry by identity; removing by function would take the plain
    // subscription too and give 2.
    expect(cb).toHaveBeenCalledTimes(3)
  })
})
