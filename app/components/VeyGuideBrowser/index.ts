export { default as VeyGuideBrowser } from './VeyGuideBrowser.vue'
