// Draws the eight tab-bar icons (normal and selected) as SVG and writes them as 81x81 PNGs.
// Run once after changing a drawing: node scripts/gen-tab-icons.mjs
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'
import sharp from 'sharp'

const outDir = fileURLToPath(new URL('../app/static/image/tab/', import.meta.url))
const SIZE = 81
const IDLE = '#7A7E83'
const ACTIVE = '#92E1DE'

// Each drawing is on a 48x48 grid; `c` is the stroke colour, `f` the fill of the selected form.
const drawings = {
  home: (c, f) => `
    <path d="M8 22 L24 9 L40 22" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M12 19 V38 a2 2 0 0 0 2 2 H34 a2 2 0 0 0 2 -2 V19" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M20 40 V29 H28 V40" fill="none" stroke="${f === 'none' ? c : '#000'}" stroke-width="3.2" stroke-linejoin="round"/>`,
  channel: (c, f) => `
    <circle cx="24" cy="24" r="15" fill="${f}" stroke="${c}" stroke-width="3.2"/>
    <path d="M30 18 L26.5 26.5 L18 30 L21.5 21.5 Z" fill="${f === 'none' ? c : '#000'}" stroke="${f === 'none' ? c : '#000'}" stroke-width="2" stroke-linejoin="round"/>`,
  shop: (c, f) => `
    <path d="M11 17 H37 L35 39 a2 2 0 0 1 -2 2 H15 a2 2 0 0 1 -2 -2 Z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M18 17 V14 a6 6 0 0 1 12 0 V17" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M18 22 a6 6 0 0 0 12 0" fill="none" stroke="${f === 'none' ? c : '#000'}" stroke-width="3.2" stroke-linecap="round"/>`,
  mine: (c, f) => `
    <circle cx="24" cy="17" r="7.5" fill="${f}" stroke="${c}" stroke-width="3.2"/>
    <path d="M10 40 a14 12 0 0 1 28 0 Z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`
}

mkdirSync(outDir, { recursive: true })
for (const [name, draw] of Object.entries(drawings)) {
  await sharp(Buffer.from(svg(draw(IDLE, 'none')))).png().toFile(`${outDir}tab_${name}.png`)
  await sharp(Buffer.from(svg(draw(ACTIVE, ACTIVE)))).png().toFile(`${outDir}tab_${name}_curr.png`)
}
console.log('tab icons written to', outDir)
