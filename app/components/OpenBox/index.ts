export { default as OpenBox } from './OpenBox.vue'
export type { OpenBoxRecord, DrawnEntry, OpenBoxResult, OpenBoxExposed } from './types'
export { LOADING_DELAY, EFFECT_TIME, REVEAL_DELAY, REVEAL_STAGGER } from './timing'
