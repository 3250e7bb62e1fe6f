/**
 * The WeCom customer-service chat: on a phone the messaging app opens the operator's chat.
 * The browser has no such app, so the call is recorded and the person running the app is told.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import { showToast, type KitOk } from '../ui'

export interface OpenCustomerServiceChatOptions extends CallbackOptions<KitOk> {
  /** The corporation of the customer-service account. */
  corpId: string
  /** The chat link of the account. */
  url: string
}

export function openCustomerServiceChat(options: OpenCustomerServiceChatOptions): Promise<KitOk> {
  return invokeApi('openCustomerServiceChat', options, async (o) => {
    recordCall('openCustomerServiceChat', { corpId: o.corpId, url: o.url })
    if (!o.corpId || !o.url) throw kitFailure('openCustomerServiceChat', 'parameter error')
    const scripted = takeScripted('openCustomerServiceChat')
    if (typeof scripted === 'string' && scripted !== 'success') throw kitFailure('openCustomerServiceChat', scripted)
    void showToast({ title: '已打开企业微信客服', icon: 'none' })
    return { errMsg: 'openCustomerServiceChat:ok' }
  })
}
