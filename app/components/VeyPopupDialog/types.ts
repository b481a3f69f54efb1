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
  /** false hides the confirm button; without both buttons the dialog is closed by its cross. */
  isConfirm?: boolean
  /** false: the confirm button only emits, and the page closes the dialog once its work is done. */
  closeOnConfirm?: boolean
  /** false hides the corner close icon. */
  closeIcon?: boolean
  /**
   * Escape does what the cancel button does. Only for a dialog whose cancel merely backs out;
   * otherwise Escape does what the cross does, and nothing without the cross.
   */
  escapeCancels?: boolean
}

export interface VeyPopupDialogEmits {
  /** The confirm button: the entered text in input mode, '' otherwise. */
  (e: 'confirm', value: string): void
  /** The cancel button. */
  (e: 'close'): void
  /** The corner cross, or Escape where it does what the cross does. */
  (e: 'dismiss'): void
}

export interface VeyPopupDialogExposed {
  open: () => void
  close: () => void
}
