export interface VeyPopupDialogProps {
  /** Position of the layer; every use is "center". */
  type?: 'center' | 'top' | 'bottom'
  title?: string
  /** The dialog's accessible name where it is not its title (or it has none). */
  label?: string
  /** A line of question or hint under the title. */
  message?: string
  /** "large": a wider box whose content scrolls within it, for lists and pictures. */
  size?: 'default' | 'large'
  /** Length of the fade in and out, in ms; the popup's own when left out. */
  duration?: number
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
  /**
   * A tap on the backdrop does what the cross does. Off by default: a dialog that asks must be
   * answered, not tapped away.
   */
  closeOnBackdrop?: boolean
  /** Opens as soon as it is mounted: for a host that mounts it to show it once and drops it on `closed`. */
  openOnMount?: boolean
}

export interface VeyPopupDialogEmits {
  /** The confirm button: the entered text in input mode, '' otherwise. */
  (e: 'confirm', value: string): void
  /** The cancel button. */
  (e: 'close'): void
  /** The corner cross, or Escape or a backdrop tap where they do what the cross does. */
  (e: 'dismiss'): void
  /** The dialog has faded out, however it was closed: a host that mounts it for one showing removes it now. */
  (e: 'closed'): void
}

export interface VeyPopupDialogExposed {
  open: () => void
  close: () => void
}
