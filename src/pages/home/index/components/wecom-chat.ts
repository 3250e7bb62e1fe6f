/** The WeCom customer-service chat of the launch pop-up. */
import { wecomCorpId } from '@/config'
import { handleUrlScheme } from '@/tools/handle-url-scheme'

const TAG = '[home/wecom-chat]'

/**
 * Opens the chat at `url` for the operator's corporation. The kit offers no WeCom chat in the
 * browser, so the chat link goes to the link handler, which opens web links in the web view.
 * Success and failure are only logged.
 */
export async function openWecomChat(url: string): Promise<void> {
  try {
    await handleUrlScheme(url)
    console.log(TAG, 'chat opened', { corpId: wecomCorpId, url })
  } catch (e) {
    console.warn(TAG, 'chat failed', { corpId: wecomCorpId, url }, e)
  }
}
