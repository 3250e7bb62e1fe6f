import { imageHost } from '@/config'
import type { PayMethod } from './types'

const ALIPAY: PayMethod = { provider: 'alipay', name: '支付宝', icon: `${imageHost}/staticstatic/images/zhi@2x.png`, isWallet: false }
const WECHAT: PayMethod = { provider: 'wechat', name: '微信', icon: `${imageHost}/staticstatic/images/wei@2x.png`, isWallet: false }
// The picture's name is 钱包icon.png; it stands URI-encoded on the image store.
const WALLET: PayMethod = { provider: 'balance', name: '钱包余额', icon: `${imageHost}/assets/%E9%92%B1%E5%8C%85icon.png`, isWallet: true }

export function buildPayMethods(options: { wallet?: boolean } = {}): PayMethod[] {
  const methods = [{ ...ALIPAY }, { ...WECHAT }]
  if (options.wallet === true) methods.push({ ...WALLET })
  return methods
}

/** The method a pay centre starts with: the first one that is not the wallet. */
export function defaultPayProvider(methods: readonly PayMethod[]): PayMethod['provider'] {
  return methods.find((m) => !m.isWallet)?.provider ?? 'alipay'
}
