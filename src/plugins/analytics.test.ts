/*
 * Judges events by what the kit's recorder collected, so the installed `$report` and the imported
 * one are checked down to the same record. The recorder is shared and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { clearRecordedCalls, recordedCalls } from '@/kit/record'
import { platformChannel } from '@/tools/request'
import { $report, analyticsPlugin } from './analytics'

describe('analytics', () => {
  afterEach(clearRecordedCalls)

  it('installs $uma and $report; every event carries the app channel, replacing a caller’s', () => {
    const app = createApp({})
    app.use(analyticsPlugin)
    expect(app.config.globalProperties.$uma).toBe(analyticsPlugin)
    // The caller's `channelName` loses because `$report` spreads the parameters first and sets its
    // own last.
    app.config.globalProperties.$report('activity_report', { name: '活动页面', activityId: 9, channelName: 'H5' })
    $report('activity_report', { name: '分享有礼' })
    expect(platformChannel.channelName).toBe('APP-Android')
    expect(recordedCalls().map((c) => c.args)).toEqual([
      { name: 'activity_report', data: { name: '活动页面', activityId: 9, channelName: 'APP-Android' } },
      { name: 'activity_report', data: { name: '分享有礼', channelName: 'APP-Android' } },
    ])
  })
})
