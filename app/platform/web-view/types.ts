/** What `WebViewFrame` emits for each message its page posts. */
export interface WebViewMessageEvent {
  detail: {
    /** The posted messages, one per event. */
    data: unknown[]
    /** Origin and path of the page that posted (the current path where it can be read, else the loaded one). */
    url: string
  }
}
