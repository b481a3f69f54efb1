export interface VeyPopupDialogProps {
  /** Position of the layer; every use is "center". */
  type?: 'center' | 'top' | 'bottom'
  title?: string
  /** "input" shows a one-line field; anything else no field. */
  mode?: string
  /** Text the field starts from each time the dialog opens. */
  value?: string
  placeholder?: string
  maxlength?: number | string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button. */
  isCancel?: boolean
  /** false hides the corner close icon. */
  closeIcon?: boolean
}

export interface VeyPopupDialogEmits {
  /** The confirm button: the entered text in input mode, '' otherwise. */
  (e: 'confirm', value: string): void
  /** The cancel button. */
  (e: 'close'): void
}

export interface VeyPopupDialogExposed {
  open: () => void
  close: () => void
}
