/** Percent-decoding of query values that may or may not have been encoded. */

/** The text decoded as one URI component, or unchanged when it is no valid encoding. */
export function safeDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
