// What the other services may call of the goods service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// A drop's price, and the row an order reads it from.
export { unitPrice, type GoodsRow } from './drop-record'
// A drop's stock left, spread over its rows: the split, the take from the goods row alone or the
// exact take across them, the return.
export { dropShards, dropStockLeft, isSplit, returnDropCopies, splitDropStock, stockLeftSql, takeDropStock, takeFromGoodsRow, type DropTake } from './drop-stock'
// The mall: a goods on sale, the resale right of a series, and share codes.
export { listedGoods, MSG_NO_GOODS } from './mall/catalogue'
export { heldResaleRightAt, resaleRightHolding } from './mall/rights'
export { SHOP_GOODS_ID, shareCodeFor, shareCodeOwner } from './mall/share-codes'
// Links on the H5 site.
export { h5Origin } from './h5-origin'
