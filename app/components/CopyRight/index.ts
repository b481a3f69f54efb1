export { default as CopyRight } from './CopyRight.vue'
export { COPY_RIGHT_LABEL } from './types'
