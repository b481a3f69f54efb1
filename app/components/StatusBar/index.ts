export { default as StatusBar } from './StatusBar.vue'
export type { StatusBarExposed } from './types'
