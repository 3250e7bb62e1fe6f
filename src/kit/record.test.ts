/*
 * Exercises the call record: its cap on entries and the switch that turns recording off. The lists
 * are module state, so they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_RECORDED, clearRecordedCalls, recordCall, recordMessage, recordedCalls, recordedMessages } from './record'

afterEach(() => {
  vi.unstubAllEnvs()
  clearRecordedCalls()
})

describe('the call record', () => {
  it('keeps the latest entries only', () => {
    for (let i = 0; i < MAX_RECORDED + 5; i++) recordCall('navigation', { i })
    recordMessage('toast', 'a')
    expect(recordedCalls()).toHaveLength(MAX_RECORDED)
    // Of the 1005 calls, numbered 0 to 1004, the cap drops 0 to 4.
    expect(recordedCalls()[0]?.args).toEqual({ i: 5 })
    expect(recordedMessages().map((m) => m.text)).toEqual(['a'])
  })

  it('keeps nothing where the test hooks are not built', () => {
    // Works after the import because the flag is read at each call.
    vi.stubEnv('VITE_KIT_TEST_HOOKS', 'false')
    recordCall('navigation', { url: '/packages/shared/traveler-edit/index?driverInfo=x' })
    recordMessage('modal', '提示')
    expect(recordedCalls()).toEqual([])
    expect(recordedMessages()).toEqual([])
  })
})
