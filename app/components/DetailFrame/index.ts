export { default as DetailFrame } from './DetailFrame.vue'
