/** Messages the operator's web pages post to the web view page. */
import { webviewDefaultTitle } from './address'
import { isRecord } from '@/tools/guards'

export type WebviewMessage = { type: 'share'; title: string; desc: string } | { type: 'close' }

/**
 * The message in a web view event's data: the data is a list of posted messages, and a page may post
 * a list itself; the first entry counts. Unknown types and empty data give null.
 */
export function readWebviewMessage(data: unknown): WebviewMessage | null {
  let entry = data
  for (let depth = 0; depth < 2 && Array.isArray(entry); depth++) entry = entry[0]
  if (!isRecord(entry)) return null
  if (entry.type === 'close') return { type: 'close' }
  if (entry.type !== 'share') return null
  return {
    type: 'share',
    title: typeof entry.title === 'string' && entry.title ? entry.title : webviewDefaultTitle,
    desc: typeof entry.desc === 'string' ? entry.desc : '',
  }
}
