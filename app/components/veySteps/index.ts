export { default as veySteps } from './veySteps.vue'
export { SMALL_CIRCLE_ICON } from './types'
export type { StepOption, VeyStepsProps } from './types'
