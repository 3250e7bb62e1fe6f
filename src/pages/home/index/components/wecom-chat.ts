/** The WeCom customer-service chat of the launch pop-up. */
import { openCustomerServiceChat } from '@/kit'
import { wecomCorpId } from '@/config'

const TAG = '[home/wecom-chat]'

/** Opens the chat at `url` for the operator's corporation; success and failure are only logged. */
export async function openWecomChat(url: string): Promise<void> {
  try {
    await openCustomerServiceChat({ corpId: wecomCorpId, url })
    console.log(TAG, 'chat opened', { corpId: wecomCorpId, url })
  } catch (e) {
    console.warn(TAG, 'chat failed', { corpId: wecomCorpId, url }, e)
  }
}
