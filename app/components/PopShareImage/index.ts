// The share posters (`PopShare`, drop variant by default, `variant="mall"` for goods) and the
// copy-link pop-up (`Share`). Hosts that care about their bundle load PopShare.vue lazily.
export { default as PopShare } from './PopShare.vue'
export { default as Share } from './Share.vue'
export { withBtnFrom, shareLinkOf, tipPieces } from './share-link'
export type { TipPiece } from './share-link'
export { fillTextMax, LAYOUTS, POSTER_WIDTH, POSTER_HEIGHT } from './poster-draw'
export type { ShareTemplate, PosterVariant } from './poster-draw'
