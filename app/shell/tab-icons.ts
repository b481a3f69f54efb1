// The tab-bar icons, drawn in the page as SVG on a 48x48 grid: idle ones outlined in the idle
// grey, the selected one filled with the accent (its inner details cut out in black). Drawn
// inline they need no picture files, and the bar asks nothing of the network.

export type TabIconName = 'home' | 'channel' | 'shop' | 'mine'

export interface IconShape {
  tag: 'path' | 'circle'
  attrs: Record<string, string | number>
}

export const TAB_ICON_IDLE = '#7A7E83'
export const TAB_ICON_ACTIVE = '#92E1DE'

type Attrs = IconShape['attrs']
const line: Attrs = { 'stroke-width': 3.2, 'stroke-linejoin': 'round' }
const path = (attrs: Attrs): IconShape => ({ tag: 'path', attrs })
const circle = (attrs: Attrs): IconShape => ({ tag: 'circle', attrs })

/** `c` strokes the outline, `f` fills the selected form, `d` draws the details inside it. */
const drawings: Record<TabIconName, (c: string, f: string, d: string) => IconShape[]> = {
  home: (c, f, d) => [
    path({ d: 'M8 22 L24 9 L40 22', fill: 'none', stroke: c, ...line, 'stroke-linecap': 'round' }),
    path({ d: 'M12 19 V38 a2 2 0 0 0 2 2 H34 a2 2 0 0 0 2 -2 V19', fill: f, stroke: c, ...line }),
    path({ d: 'M20 40 V29 H28 V40', fill: 'none', stroke: d, ...line }),
  ],
  channel: (c, f, d) => [
    circle({ cx: 24, cy: 24, r: 15, fill: f, stroke: c, 'stroke-width': 3.2 }),
    path({ d: 'M30 18 L26.5 26.5 L18 30 L21.5 21.5 Z', fill: d, stroke: d, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
  ],
  shop: (c, f, d) => [
    path({ d: 'M11 17 H37 L35 39 a2 2 0 0 1 -2 2 H15 a2 2 0 0 1 -2 -2 Z', fill: f, stroke: c, ...line }),
    path({ d: 'M18 17 V14 a6 6 0 0 1 12 0 V17', fill: 'none', stroke: c, 'stroke-width': 3.2, 'stroke-linecap': 'round' }),
    path({ d: 'M18 22 a6 6 0 0 0 12 0', fill: 'none', stroke: d, 'stroke-width': 3.2, 'stroke-linecap': 'round' }),
  ],
  mine: (c, f) => [
    circle({ cx: 24, cy: 17, r: 7.5, fill: f, stroke: c, 'stroke-width': 3.2 }),
    path({ d: 'M10 40 a14 12 0 0 1 28 0 Z', fill: f, stroke: c, ...line }),
  ],
}

export function tabIconShapes(name: TabIconName, selected: boolean): IconShape[] {
  return selected ? drawings[name](TAB_ICON_ACTIVE, TAB_ICON_ACTIVE, '#000') : drawings[name](TAB_ICON_IDLE, 'none', TAB_ICON_IDLE)
}
