/** Small text and object helpers shared by many pages. */

/** The texts of the document opener. */
export const documentMessages = Object.freeze({
  emptyUrl: '文档地址不存在',
  loading: '文档加载中...',
  downloadFailed: '文档下载失败',
  openFailed: '文档打开失败',
})

/** A deep copy through JSON text: functions and absent values drop out, dates become texts. */
export function cloneDeep<T>(value: T): T {
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch (e) {
    console.error('cloneDeep error: 无法克隆对象', e)
    throw new Error(`Failed to clone object: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
}

/** Plain text of a simple rich-text fragment: one line per paragraph, no tags. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(/<p(?:\s[^>]*)?>/gi, '')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/(?:\r?\n)+/g, '\n')
    .trim()
}

/** The first element of a list, or the value itself when it is not one. */
export function firstOf<T>(value: T | readonly T[]): T | undefined {
  return Array.isArray(value) ? (value as readonly T[])[0] : (value as T)
}
