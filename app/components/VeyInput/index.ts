export { default as VeyInput } from './VeyInput.vue'
