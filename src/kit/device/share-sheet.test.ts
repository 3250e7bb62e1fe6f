/*
 * Drives the share sheet first through scripts and then as a rendered sheet, checking how the
 * promise settles and what is recorded. Cancelling or hiding is an ordinary result with index -1,
 * not a rejection. The sheet on show is held in module state and layers sit in the page, so both
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '../record'
import { unmountAllLayers } from './layer'
import { resetDeviceState } from './reset'
import { hideShareSheet, isShareSheetShowing, showShareSheet, type ShareSheetEntry } from './share-sheet'

const content = { href: 'https://m.example.cn/n?id=1', title: '川西', summary: '从成都出发', imageUrl: 'https://img/logo.png' }
const entries: ShareSheetEntry[] = [
  { icon: 'a.png', text: '微信好友', action: { kind: 'weixin', scene: 'WXSceneSession' } },
  { icon: 'b.png', text: '复制', action: { kind: 'copy' } },
]

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

afterEach(() => {
  resetDeviceState()
  unmountAllLayers()
  clearRecordedCalls()
  clearScripted()
})

describe('share sheet', () => {
  // Two scripts are needed: 0 picks the first entry, and 'success' answers the share that this
  // entry runs. The sheet is recorded before the share, and type 0 is the default for an entry
  // that names none.
  it('records what it offers; a chosen entry runs its share', async () => {
    scriptOutcome('shareSheet', 0)
    scriptOutcome('share', 'success')
    await expect(showShareSheet({ content, entries, cancelText: '取消分享' })).resolves.toMatchObject({ index: 0, outcome: 'success' })
    const [sheet, shared] = recordedCalls()
    expect(sheet).toMatchObject({ service: 'shareSheet', args: { content, cancelText: '取消分享', entries: [{ text: '微信好友' }, { text: '复制' }] } })
    expect(shared).toMatchObject({ service: 'share', args: { scene: 'WXSceneSession', href: content.href, title: '川西', type: 0 } })
  })

  it('cancel, and hiding from code, resolve with no entry and close the sheet', async () => {
    scriptOutcome('shareSheet', 'cancel')
    await expect(showShareSheet({ content, entries })).resolves.toMatchObject({ index: -1, outcome: 'none' })
    // Not awaited here, because this promise settles only once the sheet is hidden below.
    const open = showShareSheet({ content, entries, cancelText: '取消分享' })
    await settle()
    expect(document.querySelector('.kit-share-sheet')?.textContent).toContain('取消分享')
    expect(isShareSheetShowing()).toBe(true)
    // Hiding unmounts the layer at once, so the element is gone without waiting for a closing
    // animation.
    hideShareSheet()
    await expect(open).resolves.toMatchObject({ index: -1 })
    expect(isShareSheetShowing()).toBe(false)
    expect(document.querySelector('.kit-share-sheet')).toBeNull()
  })
})
