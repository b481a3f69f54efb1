// The app's own view kit: panels, tab strip, empty and loading states, footer mark, pickers,
// dialog, countdown, number stepper, list row and steps.
export * from './VeyCard'
export * from './VeyTab'
export * from './StatusBar'
export * from './ListEmpty'
export * from './Loading'
export * from './CopyRight'
export * from './VeyPopupList'
export * from './VeyPopupDialog'
export * from './VeyCountdown'
export * from './VeyNumberBox'
export * from './VeyListItem'
export * from './veySteps'
