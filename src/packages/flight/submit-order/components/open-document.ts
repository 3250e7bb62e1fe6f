/** Downloads a booking-notice document and opens it in the phone's document viewer. */
import { downloadFile, hideLoading, openDocument, showLoading } from '@/kit'
import { documentOrigins } from '@/config'
import { toast } from '@/tools/toast'

export const documentMessages = {
  emptyUrl: '文档地址不存在',
  loading: '文档加载中...',
  downloadFailed: '文档下载失败',
  openFailed: '文档打开失败',
} as const

export type DocumentMessages = Record<keyof typeof documentMessages, string>

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry has them too.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Only PDF files over https (plain http only on loopback) from an allowed origin. */
export function isAllowedDocument(url: string, origins: readonly string[] = documentOrigins): boolean {
  let parsed: URL
  try {
    // A relative or malformed address makes the constructor throw, which counts as not allowed.
    parsed = new URL(url)
  } catch {
    return false
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))
  // The extension is looked for in pathname alone, so a query after .pdf does not matter. The
  // origin is lowered before the lookup, so entries of origins must be lower case.
  return secure && origins.includes(parsed.origin.toLowerCase()) && /\.pdf$/i.test(parsed.pathname)
}

/**
 * Resolves with the temporary path once the viewer has opened. A refused address, a failed
 * download and a failed opening each show a toast and then reject.
 */
export async function openDocumentByUrl(url: string, options: { messages?: Partial<DocumentMessages>; showMenu?: boolean } = {}): Promise<string> {
  const messages = { ...documentMessages, ...options.messages }
  if (!url) {
    toast(messages.emptyUrl)
    throw new Error('no document address')
  }
  if (!isAllowedDocument(url)) {
    toast(messages.openFailed)
    throw new Error('document address not allowed')
  }
  // An empty loading message skips the indicator.
  if (messages.loading) void showLoading({ title: messages.loading, mask: true })
  let path: string
  try {
    const res = await downloadFile({ url })
    // Thrown inside the try so that a bad status or a missing file ends in the same catch as a
    // failed download.
    if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download answered ${res.statusCode}`)
    path = res.tempFilePath
  } catch (e) {
    void hideLoading()
    toast(messages.downloadFailed)
    throw e
  }
  try {
    await openDocument({ filePath: path, fileType: 'pdf', showMenu: options.showMenu !== false })
  } catch (e) {
    void hideLoading()
    toast(messages.openFailed)
    throw e
  }
  void hideLoading()
  return path
}
