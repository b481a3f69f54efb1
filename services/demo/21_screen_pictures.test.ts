/*
 * Requests each fixed demo picture from a platform limited to the cdn service with seeding on,
 * using the same exported name constants the seeding code stores under. Each table row becomes its
 * own test, and the white paper rows are mapped from its name list, so a page added there is
 * covered too. A test checks the full picture first, then a resized WebP of it.
 */
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { sharedPlatform } from '../test-support/shared-platform'
import { SCREEN_PICTURES } from './21_screen_pictures'
import { ACCOUNT_PICTURES } from './22_account_pictures'
import { WHITE_PAPER_PICTURES } from './23_white_paper_pictures'

describe('fixed pictures of the drop, order, settings and white-paper screens', () => {
  const t = sharedPlatform({ only: ['cdn'], seed: true })

  it.each<[string, string, number, number]>([
    ['the poster red packet', SCREEN_PICTURES.posterPacket, 48, 60],
    ['the lightning-transfer order picture', SCREEN_PICTURES.transferOrder, 240, 240],
    ['the settings page placeholder avatar', ACCOUNT_PICTURES.placeholderAvatar, 240, 240],
    ...WHITE_PAPER_PICTURES.map((name, i) => [`white paper page ${i + 1}`, name, 750, 1000] as [string, string, number, number]),
  ])('serves %s at the address the client uses', async (_n, name, width, height) => {
    const res = await fetch(`${t.urls.cdn}/img/${name}`)
    expect(res.status).toBe(200)
    // The size is read from the served bytes, so a picture seeded at other dimensions fails even
    // though its address answers 200.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height])
    // The order card asks for a small WebP of it.
    const small = await fetch(`${t.urls.cdn}/img/${name}?x-image-process=image/format,webp/resize,s_120`)
    expect(small.status).toBe(200)
  })
})
