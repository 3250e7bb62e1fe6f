/** Which scanned texts are the operator's own QR-code links. */
import { qrCodeLinkPrefix } from '@/config'

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

/**
 * True when `text` is a link under `prefix`: same scheme, host and port, and a path equal to the
 * prefix's path or below it. A text that only mentions the prefix somewhere is not one.
 */
export function isOwnQrCode(text: string, prefix: string = qrCodeLinkPrefix): boolean {
  const base = parseUrl(prefix.trim())
  const link = parseUrl(text.trim())
  if (!base || !link) return false
  if (link.protocol !== base.protocol || link.host !== base.host) return false
  // Credentials in a link are a way to make it look like the operator's; refuse them.
  if (link.username || link.password) return false
  const basePath = base.pathname.replace(/\/+$/, '')
  return link.pathname === basePath || link.pathname.startsWith(`${basePath}/`)
}
