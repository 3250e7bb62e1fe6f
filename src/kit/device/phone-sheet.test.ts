/*
 * Exercises two pieces of phone UI: the sheet that offers numbers to call and the overlay that
 * shows a place. For the sheet, entries are filtered by diallableNumber, one is chosen by a click
 * or a script, and its number goes to makePhoneCall. Assertions read both the DOM and the recorded
 * calls, so the kit is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { resetKit } from '../testing'
import { kitSettings } from '../settings'
import { recordedCalls, scriptOutcome } from '../record'
import { diallableNumber, showPhoneActionSheet } from './phone-sheet'
import { openLocation } from './location'

/**
 * Each round waits for a Vue tick and then a timer turn, giving lazily loaded popups time to
 * arrive as well as to render.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const calls = (service: string) => recordedCalls().filter((c) => c.service === service).map((c) => c.args)
/**
 * The second entry pairs a masked label with a padded full number; the third holds an inner space
 * and letters, so it is never offered.
 */
const entries = [
  { label: '呼叫 0371-68881234', phoneNumber: '0371-68881234' },
  { label: '呼叫 138****5678', phoneNumber: ' 13812345678 ' },
  { label: '呼叫 坏号', phoneNumber: '138 1234;tel:9' },
]

beforeEach(() => {
  resetKit()
  // On iOS makePhoneCall asks for no permission, so no prompt comes between the choice and the
  // recorded call.
  kitSettings.platform = 'ios'
})
afterEach(() => resetKit())

describe('phone-number sheet', () => {
  // White space is dropped only at the ends: a space inside the text rejects the whole number, and
  // the empty result is what leaves an entry out of the sheet.
  it.each([
    ['+86 (0371) 6888-1234#2*', ''],
    ['+86(0371)6888-1234#2*', '+86(0371)6888-1234#2*'],
    [' 13812345678 ', '13812345678'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j is dialled as %j', (text, number) => {
    expect(diallableNumber(text)).toBe(number)
  })

  it('offers the diallable entries and dials the unmasked number of the chosen one', async () => {
    const chosen = showPhoneActionSheet({ title: '门店电话', entries })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.kit-phone-sheet .van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['呼叫 0371-68881234', '呼叫 138****5678'])
    items[1].click()
    // `tapIndex` counts among the entries given, not those shown; the two agree here because the
    // dropped entry comes last.
    await expect(chosen).resolves.toMatchObject({ tapIndex: 1, phoneNumber: '13812345678' })
    expect(calls('makePhoneCall')).toEqual([{ phoneNumber: '13812345678' }])
  })

  it('a dismissed sheet fails and dials nothing; a script chooses without the screen', async () => {
    scriptOutcome('showPhoneActionSheet', 'cancel')
    await expect(showPhoneActionSheet({ title: '门店电话', entries })).rejects.toMatchObject({ errMsg: 'showPhoneActionSheet:fail cancel' })
    // Position 0 of an empty offer selects nothing, which ends as a cancel just like a dismissed
    // sheet.
    scriptOutcome('showPhoneActionSheet', 0)
    await expect(showPhoneActionSheet({ title: '门店电话', entries: [] })).rejects.toMatchObject({ errMsg: 'showPhoneActionSheet:fail cancel' })
    expect(calls('makePhoneCall')).toEqual([])
    // The offer is recorded before the choice is made, so both failed calls appear, the first
    // without its undiallable entry.
    expect(calls('showPhoneActionSheet')).toEqual([
      { title: '门店电话', labels: ['呼叫 0371-68881234', '呼叫 138****5678'] },
      { title: '门店电话', labels: [] },
    ])
  })
})

describe('open-location overlay', () => {
  it('shows the place over the app until its back button', async () => {
    // The promise resolves while the overlay is still open, so closing it is a separate step
    // below.
    await openLocation({ latitude: 34.75, longitude: 113.66, name: '郑州市', address: '二七路 <b>1</b> 号' })
    await settle()
    const overlay = document.querySelector<HTMLElement>('[data-kit-overlay="openLocation"]')
    expect(overlay?.textContent).toContain('二七路 <b>1</b> 号')
    // The address must appear as plain text: its tags show literally and create no element.
    expect(overlay?.querySelector('b')).toBeNull()
    overlay!.querySelector<HTMLElement>('[data-kit-close]')!.click()
    await settle()
    expect(document.querySelector('[data-kit-overlay="openLocation"]')).toBeNull()
    expect(calls('openLocation')).toEqual([{ latitude: 34.75, longitude: 113.66, name: '郑州市', address: '二七路 <b>1</b> 号' }])
  })
})
