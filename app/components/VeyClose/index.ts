export { default as VeyClose } from './VeyClose.vue'
