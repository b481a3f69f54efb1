export { default as VeyCard } from './VeyCard.vue'
export type { VeyCardProps } from './types'
