/*
 * Covers the cancel policy at two levels: the function that turns a rule into timeline steps or a
 * single line, and the mounted card that displays it. The table cases pass a fixed time, while the
 * card case works from the real clock.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { HotelCancelRule } from '@/business/hotel-public/types'
import dayjs from '@/tools/date'
import CancelPolicyCard from './CancelPolicyCard.vue'
import { cancelPolicyView } from './cancel-policy'

/**
 * Parsed by the same dayjs as the rule times, so the comparisons don't depend on the machine's
 * time zone.
 */
const NOW = dayjs('2027-01-05 14:00:00').valueOf()
/**
 * Defaults to free cancellation without a deadline; each case overrides what it needs.
 */
const rule = (fields: Partial<HotelCancelRule>): HotelCancelRule => ({ type: 2, name: '免费取消', desc: '规则全文', freeCancelLatestTime: '', ...fields })

describe('cancel policy', () => {
  it.each<[string, Partial<HotelCancelRule>, [string, boolean][] | null, string]>([
    ['free until two hours from now', { freeCancelLatestTime: '2027-01-05 16:00:00' }, [['01月05日16:00前 免费取消', true], ['01月05日16:00后 不可取消', false]], ''],
    ['free until an hour ago', { freeCancelLatestTime: '2027-01-05 13:00:00' }, [['01月05日13:00前 免费取消', false], ['01月05日13:00后 不可取消', true]], ''],
    ['free without a time', { freeCancelLatestTime: '' }, [['免费取消', false], ['不可取消', true]], ''],
    ['free with a time that does not read', { freeCancelLatestTime: '入住当天' }, [['免费取消', false], ['不可取消', true]], ''],
    ['not cancellable', { type: 1, name: '不可取消' }, null, '不可取消'],
    ['cancellable until a time', { type: 3, name: '限时取消' }, null, '限时取消'],
    ['of an unknown type', { type: 9, name: '其他' }, null, ''],
  ])('a rule %s', (_, fields, steps, line) => {
    const view = cancelPolicyView(rule(fields), NOW)
    // A view without steps yields undefined through the optional chain, so it is turned into the
    // null used in the table.
    expect(view.steps?.map((s) => [s.text, s.current]) ?? null).toEqual(steps)
    expect(view.line).toBe(line)
    expect(view.desc).toBe('规则全文')
  })

  it('the card shows nothing without a rule; with one its title, the current step tagged and the full text', () => {
    expect(mount(CancelPolicyCard, { props: { policy: null } }).html()).not.toContain('取消政策')
    // The card receives no `now`, so the deadline is set two hours ahead of the actual time to
    // keep the free step current.
    const card = mount(CancelPolicyCard, { props: { policy: rule({ freeCancelLatestTime: dayjs().add(2, 'hour').format('YYYY-MM-DD HH:mm:ss') }) } })
    expect(card.text()).toContain('取消政策')
    expect(card.findAll('[data-test="policy-current"]')).toHaveLength(1)
    // The date part changes with every run, so just the fixed ending is compared.
    expect(card.find('.cancel-policy__step--current').text()).toContain('前 免费取消')
    expect(card.find('[data-test="policy-desc"]').text()).toBe('规则全文')
  })
})
