export { default as VeyCountdown } from './VeyCountdown.vue'
export { useCountdown } from '@/composables/useCountdown'
export { splitSeconds, toTotalSeconds } from './types'
export type { VeyCountdownProps, VeyCountdownExposed, CountdownParts } from './types'
