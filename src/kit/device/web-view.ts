/** Events of the kit's web view. */
export interface WebViewMessageEvent {
  detail: {
    /** Each entry is one message the framed page posted. */
    data: unknown[]
    /** Origin of the page that posted it, as the browser reports it ("null" when opaque). */
    origin: string
  }
}

export interface WebViewLoadEvent {
  detail: { src: string }
}
