// Home banners and the pop-up notice, with their links made absolute on the H5 site.

import type { Banner, Popup } from '../../contract/records/ad'
import type { ServiceContext } from '../core/context'
import { withH5Origin } from './h5-origin'

type AdContext = Pick<ServiceContext, 'db' | 'settings' | 'urls'>

export async function homeBanners(ctx: AdContext): Promise<Banner[]> {
  const rows = await ctx.db
    .selectFrom('banners')
    .select(['id', 'img_url', 'click_url', 'type', 'must_login', 'must_auth', 'title'])
    .where('active', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(20)
    .execute()
  return rows.map((b) => ({
    id: Number(b.id),
    imgUrl: b.img_url,
    clickUrl: withH5Origin(ctx, b.click_url),
    type: String(b.type),
    mustLogin: String(b.must_login),
    mustAuth: String(b.must_auth),
    title: b.title,
  }))
}

/** The newest active notice, or undefined when there is none. */
export async function homeNotice(ctx: AdContext): Promise<Popup | undefined> {
  const row = await ctx.db
    .selectFrom('popups')
    .select(['id', 'img_url', 'click_url', 'type'])
    .where('active', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row && { id: Number(row.id), imgUrl: row.img_url, clickUrl: withH5Origin(ctx, row.click_url), type: String(row.type) }
}
