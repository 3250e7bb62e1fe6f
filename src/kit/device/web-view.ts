/** Events of the kit's web view. */
export interface WebViewMessageEvent {
  /** Each entry is one message the framed page posted. */
  detail: { data: unknown[] }
}

export interface WebViewLoadEvent {
  detail: { src: string }
}
