import { describe, expect, it, vi } from 'vitest'
import { createReachBottomWatcher } from './scroll'

describe('reach-bottom watcher', () => {
  it('fires once per arrival in the zone, again after leaving it or after the content grew', () => {
    const reach = vi.fn()
    const watch = createReachBottomWatcher(100, reach)
    const box = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, scrollHeight, clientHeight: 800 })
    watch(box(1000)) // 200 px left
    expect(reach).not.toHaveBeenCalled()
    watch(box(1100)) // 100 px left: inside the zone
    watch(box(1150))
    expect(reach).toHaveBeenCalledTimes(1)
    watch(box(900))
    watch(box(1120))
    expect(reach).toHaveBeenCalledTimes(2)
    // The next page of the list arrived while still at the bottom of the old content.
    watch(box(1200, 2000))
    watch(box(2150, 3000))
    expect(reach).toHaveBeenCalledTimes(3)
  })
})
