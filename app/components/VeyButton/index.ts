export { default as VeyButton } from './VeyButton.vue'
