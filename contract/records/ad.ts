// The home screen's banners and its pop-up notice.

export interface Banner {
  id: number
  imgUrl: string
  /** An http(s) address or an in-app path. */
  clickUrl: string
  type: string
  /** "1": a tap asks for sign-in first. */
  mustLogin: string
  /** "1": a tap asks for the real-name check first. */
  mustAuth: string
  /** The words of the picture, for a slide's name; may be empty or missing. */
  title?: string
}

export interface Popup {
  id: number
  imgUrl: string
  clickUrl: string
  type: string
}
