// Goods (drops and blind boxes), blind-box prize tables, and the home screen's banners and notice.

import { col, demoAnchorColumns, type TablesOf } from '../columns'

/** A home-screen picture and where a tap on it leads (`type` says how to read `click_url`); shown while `active` is 1. */
const adPictureColumns = () => ({
  img_url: col.text(),
  click_url: col.text().defaulted(),
  type: col.text().defaulted(),
  active: col.integer().defaulted(),
})

export const goodsTables = {
  goods: {
    id: col.id(),
    name: col.text(),
    cover: col.text().defaulted(),
    show_img: col.text().defaulted(),
    author: col.text().defaulted(),
    author_img: col.text().defaulted(),
    brief: col.text().defaulted(),
    pollen: col.integer().defaulted(),
    praise: col.integer().defaulted(),
    series_id: col.text().defaulted(),
    proportion: col.integer().defaulted(),
    /** JSON list of story pictures. */
    detail_imgs: col.text().defaulted(),
    /** JSON list of tag chips. */
    tags: col.text().defaulted(),
    issue_name: col.text().defaulted(),
    issue_add: col.text().defaulted(),
    collect_desc: col.text().defaulted(),
    /** Cents. */
    price: col.integer(),
    /** Cents; null: no discount. */
    discount_price: col.integer().nullable(),
    total: col.integer(),
    stock: col.integer(),
    /** Copies put on sale (filled from `stock` when the row is inserted; migration 080). */
    stock_issued: col.integer().nullable(),
    minted: col.integer().defaulted(),
    fast_sale: col.integer().defaulted(),
    sell_start: col.bigint(),
    sell_end: col.bigint(),
    promotion_type: col.integer().defaulted(),
    max_pay: col.integer().defaulted(),
    collect_type: col.integer().defaulted(),
    box_type: col.integer().nullable(),
    transfer_days: col.integer().defaulted(),
    listed: col.integer().defaulted(),
    is_auth_prize: col.integer().defaulted(),
    sort: col.integer().defaulted(),
    ...demoAnchorColumns(),
    created_at: col.bigint(),
    updated_at: col.bigint(),
  },
  /**
   * A drop's stock spread over several rows (migration 093): the stock left is goods.stock plus
   * these rows (services/goods/drop-stock.ts).
   */
  goods_stock_shards: {
    goods_id: col.integer(),
    shard: col.integer(),
    stock: col.integer(),
  },
  box_prizes: {
    id: col.id(),
    box_goods_id: col.integer(),
    prize_goods_id: col.integer(),
    weight: col.integer().defaulted(),
    card_type: col.integer().nullable(),
  },
  banners: {
    id: col.id(),
    ...adPictureColumns(),
    title: col.text().defaulted(),
    must_login: col.text().defaulted(),
    must_auth: col.text().defaulted(),
    sort: col.integer().defaulted(),
    created_at: col.bigint(),
  },
  popups: {
    id: col.id(),
    ...adPictureColumns(),
    created_at: col.bigint(),
  },
}

export type GoodsTables = TablesOf<typeof goodsTables>
