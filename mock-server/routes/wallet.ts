/**
 * Wallet endpoints: recharge options, balance transfer and the bills. Balances and bills are the ledger's
 * (by phone, in yuan); a transfer moves fen between two registered users, never more than the
 * sender holds, and writes a bill for each side.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, positiveIntField, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { compactDate } from '../fixtures/dates'
import { RECHARGE_OPTIONS } from '../fixtures/wallet'
import { findPersonalUser } from './login'
import { balanceFen, walletEntry, walletState } from './wallet-ledger'

const MOBILE = /^1\d{10}$/
const AMOUNT = /^\d+(\.\d{1,2})?$/


/** The amount in fen when it is a positive number with at most two decimals; else null. */
function amountFen(value: JsonValue | undefined): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT.test(text)) return null
  const [whole, decimals = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  return fen > 0 && Number.isSafeInteger(fen) ? fen : null
}

export function registerWalletRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.get('/wallet/rechargeOptions', (c) => c.json(ok(RECHARGE_OPTIONS.map((o) => ({ ...o })))))

  api.post('/wallet/transfer', (c) => {
    const fields = bodyFields(c)
    const from = textField(fields, 'fromMobile')
    const to = textField(fields, 'toMobile').trim()
    const fen = amountFen(fields.amount)
    if (!from) return c.json(fail(40003, '请先登录'))
    const sender = findPersonalUser(state, from)
    if (!sender) return c.json(fail(50001, '用户不存在'))
    if (fen === null) return c.json(fail(50011, '转出金额格式不正确'))
    if (!MOBILE.test(to)) return c.json(fail(50012, '转入人账号格式不正确'))
    if (to === from) return c.json(fail(50013, '不能转让给本人'))
    const receiver = findPersonalUser(state, to)
    if (!receiver) return c.json(fail(50014, '转入账号不存在'))
    if (fen > balanceFen(state, from)) return c.json(fail(50015, '余额不足'))

    const wallet = walletState(state)
    const now = new Date()
    const transactionNo = `WZ${compactDate(now)}${String(wallet.nextTransferNo++).padStart(6, '0')}`
    walletEntry(state, from, { tradeType: 2, fen: -fen, transactionNo, relatedUserName: nameOf(receiver.nickName, to), remark: '余额转出' }, now)
    walletEntry(state, to, { tradeType: 1, fen, transactionNo, relatedUserName: nameOf(sender.nickName, from), remark: '余额转入' }, now)
    return c.json(ok(true, '转出成功'))
  })

  api.post('/wallet/bills', (c) => {
    const fields = bodyFields(c)
    const mobile = textField(fields, 'mobile')
    const current = positiveIntField(fields, 'current', 1)
    const size = Math.min(positiveIntField(fields, 'size', 10), 50)
    const tradeType = textField(fields, 'tradeType')
    const keyword = textField(fields, 'keyword').trim()
    const all = mobile ? (walletState(state).bills[mobile] ?? []) : []
    const list = all.filter(
      (b) =>
        (tradeType === '' || String(b.tradeType) === tradeType) &&
        (keyword === '' || b.transactionNo.includes(keyword) || (b.orderNo ?? '').includes(keyword)),
    )
    const records = list.slice((current - 1) * size, current * size).map((b) => ({ ...b }))
    return c.json(ok({ records, total: list.length, current, size }))
  })
}

/** The other side of a transfer as a bill names it: the nickname, else the masked phone. */
function nameOf(nickName: string, phone: string): string {
  return nickName || `${phone.slice(0, 3)}****${phone.slice(-4)}`
}
