export { default as VeySubmit } from './VeySubmit.vue'
