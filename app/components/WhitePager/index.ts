export { default as WhitePager } from './WhitePager.vue'
export { WHITE_PAPER_PICTURES } from './pictures'
