import type { StyleValue } from 'vue'

export type PopupOptionValue = string | number

export interface PopupOption {
  value: PopupOptionValue
  text: string
}

export interface VeyPopupListProps {
  /** Head text of the sheet. */
  title?: string
  /** Text of the foot button. */
  confirmBtn?: string
  /** Style of the sheet's body (height, padding …). */
  contentStyle?: StyleValue
  /** The value the page holds as chosen. */
  value?: PopupOptionValue
  options?: PopupOption[]
}

export interface VeyPopupListEmits {
  (e: 'open', opened: true): void
  (e: 'close', closed: true): void
  /** The marked value, '' when nothing was marked: the page must treat that as no choice. */
  (e: 'confirm', value: PopupOptionValue): void
  (e: 'popupChange', shown: boolean): void
}

export interface VeyPopupListExposed {
  showPopup: () => void
  hidePopup: () => void
}

export function isEmptyValue(value: PopupOptionValue | null | undefined): boolean {
  return value === '' || value === null || value === undefined
}
