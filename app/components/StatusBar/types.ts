/** The band takes no inputs; its height comes from the device. */
export interface StatusBarExposed {
  /** Height of the phone's status bar in CSS pixels (0 in a browser). */
  height: number
}
