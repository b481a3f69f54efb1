/** One tab of the strip: the text it shows and the value the page knows it by. */
export interface VeyTabItem<V extends string | number = string | number> {
  name: string
  value: V
}

export interface VeyTabProps<V extends string | number = string | number> {
  tabs: readonly VeyTabItem<V>[]
  /** The value of the tab shown as chosen. */
  current: V
}
