export { default as SeriesStrip } from './SeriesStrip.vue'
