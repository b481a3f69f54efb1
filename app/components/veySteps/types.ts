export interface StepOption {
  title: string
  desc?: string
  /** A time text under the description. */
  time?: string
}

export interface VeyStepsProps {
  options?: StepOption[]
  /** Index of the current step; it and every step before it are drawn as reached. */
  active?: number | string
  /** "column" (vertical) or "row" (horizontal). */
  direction?: 'column' | 'row' | 'vertical' | 'horizontal'
  activeColor?: string
  /** "smallcircle-filled" draws a small filled circle; another value names an icon. */
  activeIcon?: string
}

export const SMALL_CIRCLE_ICON = 'smallcircle-filled'

export type StepsLayout = 'vertical' | 'horizontal'

export function stepsLayoutOf(direction: VeyStepsProps['direction']): StepsLayout {
  return direction === 'row' || direction === 'horizontal' ? 'horizontal' : 'vertical'
}
