/*
 * Checks when a screen's copy of the stored record is read again, with a hand-made effect scope in
 * place of a component. A write alone leaves the copy as it was, so an event or a reload has to
 * follow it. Stopping the scope ends the listening.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '@/platform'
import { writeSession } from '@/utils/session'
import { useSession } from './useSession'

beforeEach(() => localStorage.clear())

describe('useSession', () => {
  it('the screen view follows updateUser while its scope lives, and not after', () => {
    writeSession({ uid: 1, nickname: 'a' })
    const scope = effectScope()
    const { session } = scope.run(() => useSession())!
    writeSession({ uid: 1, nickname: 'b' })
    expect(session.value.nickname).toBe('a')
    $emit('updateUser')
    expect(session.value.nickname).toBe('b')
    scope.stop()
    writeSession({ uid: 1, nickname: 'c' })
    $emit('updateUser')
    expect(session.value.nickname).toBe('b')
  })

  it('the screen hears updateUser after its copy is fresh, but not its own reload, and not after its scope', () => {
    writeSession({ uid: 1, nickname: 'a' })
    const seen: unknown[] = []
    const scope = effectScope()
    // The callback reads `session` when an event runs it, so seeing 'c' and not 'b' proves the
    // copy is refreshed first.
    const { session, reload } = scope.run(() => useSession(() => seen.push(session.value.nickname)))!
    writeSession({ uid: 1, nickname: 'b' })
    reload()
    expect(seen).toEqual([])
    writeSession({ uid: 1, nickname: 'c' })
    $emit('updateUser')
    expect(seen).toEqual(['c'])
    scope.stop()
    $emit('updateUser')
    expect(seen).toEqual(['c'])
  })
})
