/*
 * Checks how wallet bills are turned into text, by calling the bill-view functions directly on
 * small literal bills, with no page or request involved. The bills carry only the fields a case
 * needs, so the fallbacks for absent values are exercised too. Grouping depends on the current day
 * and therefore gets a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { amountLabel, amountText, billLook, billSubtitle, copyableNumber, detailRows, groupBills, readHandedBill, tradeTypeName } from './bill-view'

/**
 * Passed to groupBills in place of its default, the real time; otherwise the "今日" and "昨日" labels
 * would change with the day the tests run.
 */
const NOW = dayjs('2026-12-26 10:37:00')

describe('bill view', () => {
  it('groups by day, newest first: "今日", "昨日 (…)", "更早 (…)", each keeping the list order', () => {
    const bills = [
      { id: 1, createTime: '2026-12-23 09:00:00' },
      { id: 2, createTime: '2026-12-26 08:00:00' },
      { id: 3, createTime: '2026-12-25 20:00:00' },
      { id: 4, createTime: '2026-12-26 09:30:00' },
    ]
    expect(groupBills(bills, NOW).map((g) => [g.label, g.list.map((b) => b.id)])).toEqual([
      ['今日', [2, 4]],
      ['昨日 (2026-12-25)', [3]],
      ['更早 (2026-12-23)', [1]],
    ])
  })

  // Types 3 and 4 are split by a word in the remark: "支付宝充值" lacks "微信" and "租车订单" lacks "服务", so
  // each takes the second title of its type.
  it.each([
    [{ tradeType: 3, remark: '微信充值' }, '微信充值'],
    [{ tradeType: 3, remark: '支付宝充值' }, '账户充值'],
    [{ tradeType: 4, remark: '上门送车服务费' }, '服务消费'],
    [{ tradeType: 4, remark: '租车订单' }, '商品购买'],
    [{ tradeType: 5 }, '订单退款'],
    [{ tradeType: 9, remark: '活动返现' }, '活动返现'],
    [{ tradeType: 9 }, '交易'],
  ])('a bill %j is titled "%s"', (bill, title) => {
    expect(billLook(bill).title).toBe(title)
  })

  it('an unknown trade type reads "-" and "交易金额"; amounts carry their direction', () => {
    expect([tradeTypeName({ tradeType: 9 }), amountLabel({ tradeType: 9 })]).toEqual(['-', '交易金额'])
    expect([amountText({ type: 1, amount: 12.5 }), amountText({ type: 2, amount: '3' }), amountText({ type: 2 })]).toEqual(['+￥12.50', '-￥3.00', '-￥0.00'])
    expect(billSubtitle({ transactionNo: 'WT1', remark: '备注' })).toBe('交易单号：WT1')
    expect(billSubtitle({ remark: '备注' })).toBe('备注')
  })

  it('detail rows show only what has a value; the copy takes the order number when there is no transaction number', () => {
    // A balance of 0 is a value and keeps its row, while the null user name and the empty remark
    // lose theirs: eight possible rows become six.
    const bill = { tradeType: 4, type: 2, balanceBefore: 100, balanceAfter: 0, orderType: 10, orderNo: 'CT1', relatedUserName: null, remark: '' }
    expect(detailRows(bill)).toEqual([
      { label: '交易类型', value: '消费' },
      { label: '收支方向', value: '支出' },
      { label: '交易前余额', value: '￥100.00' },
      { label: '交易后余额', value: '￥0.00' },
      { label: '关联业务', value: '租车' },
      { label: '关联订单号', value: 'CT1' },
    ])
    expect(copyableNumber(bill)).toBe('CT1')
    expect(copyableNumber({ ...bill, transactionNo: 'WT9' })).toBe('WT9')
  })

  // The cases stop at different steps: the empty check, JSON.parse, decodeURIComponent, then the
  // trade type check. An array has no tradeType of its own, even when its first element does.
  it.each([
    ['missing', undefined],
    ['not JSON', encodeURIComponent('{tradeType:')],
    ['a bad escape', '%E0%A4%A'],
    ['no trade type', encodeURIComponent(JSON.stringify({ amount: 1 }))],
    ['a list', encodeURIComponent(JSON.stringify([{ tradeType: 1 }]))],
  ])('a handed bill that is %s is refused', (_, text) => {
    expect(readHandedBill(text)).toBeNull()
  })

  it('a handed bill gets null for a missing order type and number', () => {
    expect(readHandedBill(encodeURIComponent(JSON.stringify({ tradeType: 3, amount: 5 })))).toEqual({ tradeType: 3, amount: 5, orderType: null, orderNo: null })
  })
})
