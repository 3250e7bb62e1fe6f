/** The pay channel code the hotel and flight payments send: Alipay 8 on iOS and 6 elsewhere, WeChat Pay 7. */
import { getSystemInfoSync } from '@/kit'

export function tripPayType(provider: 'alipay' | 'wechat', platform = getSystemInfoSync().platform): number {
  if (provider === 'wechat') return 7
  return platform === 'ios' ? 8 : 6
}
