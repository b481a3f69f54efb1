export { default as VeySheet } from './VeySheet.vue'
