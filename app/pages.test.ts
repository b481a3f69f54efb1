/*
 * Checks the page registry and the tab bar's data as plain values; no page is opened. The registry
 * is compared with the page files found on disk, with the window defaults it spreads into entries,
 * and with the tab routes. The tab routes are in turn held against the shell's tab items, so a
 * route added to one list but not the other fails here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, pages, TAB_ROUTES, windowDefaults } from './pages'
import { TAB_BAR_STYLE, TAB_ITEMS } from './shell/tabs'

// Every page file under pages/ that the registry may point at (the key is the file's path).
const pageFiles = import.meta.glob('./pages/**/*.vue')

describe('page registry', () => {
  it('opens the home page first, and each route once', () => {
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/index/index')
    // A path listed twice shrinks the set below the array's length.
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
  })

  it('loads every route from its own page file; only the home page is in the main bundle', async () => {
    for (const entry of pages) {
      // The registry path becomes the glob's key, so 'pages/detail/item' is looked up as
      // './pages/detail/item.vue'.
      const file = `./${entry.path}.vue`
      // The glob is lazy: a file that exists gives an import function, a missing one gives
      // undefined, and no page gets loaded by the check.
      expect(pageFiles[file], `${entry.path} has no page file`).toBeTypeOf('function')
      if (entry.path === ENTRY_PAGE) {
        expect(entry.component).toBeTruthy()
        expect(entry.load).toBeUndefined()
      } else {
        expect(entry.component).toBeUndefined()
        // The loader is the import of that very file, not of another page.
        expect(entry.load!.toString()).toContain(entry.path.replace(/^pages\//, '') + '.vue')
      }
    }
  })

  it('marks exactly the tab bar\'s pages as tabs, and each of them draws its own bar', () => {
    // Both sides are sorted because the registry need not follow the bar's order. TAB_ROUTES is
    // copied first, as sort reorders an array in place and the constant is shared.
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TAB_ROUTES].sort())
    for (const route of TAB_ROUTES) expect(pages.find((p) => p.path === route)!.style.customNavigation).toBe(true)
  })

  it('gives every page the full set of window settings, the defaults where its entry says nothing', () => {
    const keys = Object.keys(windowDefaults).sort()
    // A window setting used by a single page must therefore have a default too, or that page's
    // keys differ from the defaults.
    for (const entry of pages) expect(Object.keys(entry.style).sort()).toEqual(keys)
    expect(pages.find((p) => p.path === 'pages/setting/about')!.style).toEqual({ ...windowDefaults, title: '关于我们' })
  })

  it('keeps the window defaults: shown dark bar with white text on the dark page', () => {
    expect(windowDefaults).toMatchObject({
      customNavigation: false,
      enablePullDownRefresh: false,
      backgroundColor: '#161823',
      navigationBarBackgroundColor: '#161823',
      navigationBarTextStyle: 'white',
    })
  })
})

describe('tab bar', () => {
  it('has the four tabs with their labels, icons and colours', () => {
    expect(TAB_ROUTES).toEqual(['pages/index/index', 'pages/channel/pre', 'pages/shop/mall', 'pages/mine/mine'])
    expect(TAB_ITEMS.map((t) => [t.route, t.label])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/channel/pre', '频道'],
      ['pages/shop/mall', '潮玩'],
      ['pages/mine/mine', '我的'],
    ])
    // Reduces an asset URL to its file name without any query, so the comparison does not depend
    // on the folder or a suffix the build adds.
    const name = (url: string) => url.split('/').pop()!.replace(/\?.*$/, '')
    expect(TAB_ITEMS.map((t) => [name(t.icon), name(t.selectedIcon)])).toEqual(
      ['home', 'channel', 'shop', 'mine'].map((n) => [`tab_${n}.png`, `tab_${n}_curr.png`]),
    )
    expect(TAB_BAR_STYLE).toEqual({ color: '#7A7E83', selectedColor: '#fff', backgroundColor: '#000000', height: 50 })
  })
})
