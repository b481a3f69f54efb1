export { default as Loading } from './Loading.vue'
export { OFFLINE_TEXT, spinnerTypeOf } from './types'
export type { LoadingProps, SpinnerType } from './types'
