/*
 * Mounts two activity components by themselves and checks the text each shows for its prop,
 * including the inputs that fall back to a default or show nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ActivityStatus from './activity-status.vue'
import RulesModal from './rules-modal.vue'

describe('activity state view', () => {
  it.each([
    ['un-start', '活动尚未开始，敬请期待~'],
    ['finished', '抱歉，您来晚了，活动已结束~'],
    ['process', null],
    ['ended', null],
    [undefined, null],
  ])('%s shows %s', (status, text) => {
    const w = mount(ActivityStatus, { props: { status } })
    const shown = w.find('[data-test="activity-status-text"]')
    // A missing text element becomes null, so one assertion covers both the states with a text and
    // those without.
    expect(shown.exists() ? shown.text() : null).toBe(text)
    expect(w.find('img').exists()).toBe(text !== null)
  })
})

describe('rules pop-up', () => {
  it.each([
    ['', '暂无提现规则'],
    ['1. 每人限领一次\n2. 不可转赠', '1. 每人限领一次\n2. 不可转赠'],
  ])('rule %j reads %j', async (rules, text) => {
    const w = mount(RulesModal, { props: { rules }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    // The pop-up's content reaches the body only after Vue's next update.
    await nextTick()
    expect(document.body.querySelector('[data-test="rules-text"]')?.textContent).toBe(text)
    // Removes this row's pop-up, which the next row's body-wide query could otherwise find first.
    w.unmount()
  })
})
