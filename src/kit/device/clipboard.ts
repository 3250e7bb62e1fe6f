/**
 * The clipboard. Writes go to the browser's clipboard (async API, else a selected textarea) and
 * are also kept by the kit, so a read back works where the browser refuses to read. No toast
 * of its own: the pages say "已复制" themselves.
 */
import { recordCall } from '../record'
import { invokeApi, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'

export interface SetClipboardDataOptions extends CallbackOptions<KitOk> {
  data: string
}

export interface ClipboardDataResult {
  data: string
  errMsg: string
}

let lastWritten = ''

async function writeWithApi(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard || typeof navigator.clipboard.writeText !== 'function') return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

function writeWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  const previous = document.activeElement
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (previous instanceof HTMLElement) previous.focus()
  }
}

export function setClipboardData(options: SetClipboardDataOptions): Promise<KitOk> {
  return invokeApi('setClipboardData', options, async (o) => {
    const text = o.data === undefined || o.data === null ? '' : String(o.data)
    recordCall('setClipboardData', { data: text })
    lastWritten = text
    if (!(await writeWithApi(text))) writeWithTextarea(text)
    return { errMsg: 'setClipboardData:ok' }
  })
}

export function getClipboardData(options: CallbackOptions<ClipboardDataResult> = {}): Promise<ClipboardDataResult> {
  return invokeApi('getClipboardData', options, async () => {
    recordCall('getClipboardData', {})
    let data = lastWritten
    try {
      if (navigator.clipboard && typeof navigator.clipboard.readText === 'function') data = await navigator.clipboard.readText()
    } catch {
      // Reading needs a permission the page may not have; the last write stands in.
    }
    return { data, errMsg: 'getClipboardData:ok' }
  })
}

/** What the app last wrote, for tests reading it back. */
export function lastClipboardText(): string {
  return lastWritten
}

export function resetClipboard(): void {
  lastWritten = ''
}
