export { default as SeriesChip } from './SeriesChip.vue'
