export { default as LimitChip } from './LimitChip.vue'
export { default as TagChip } from './TagChip.vue'
