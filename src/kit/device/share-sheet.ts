/**
 * The share sheet: a bottom sheet of share entries for one piece of content (a web page with a
 * link, title, summary and picture). Choosing an entry runs its share (WeChat through `share`,
 * a copy of the link to the clipboard, or the phone's own share menu) and closes the sheet.
 * A scripted outcome (an entry index, or "cancel") answers instead of a person. One sheet at a time.
 */
import { h, ref, type Component } from 'vue'
import { recordCall, takeScripted } from '../record'
import { lazyPart, withPart } from '../lazy'
import { invokeApi, type CallbackOptions } from '../runtime/interceptors'
import { KIT_LAYER_CLASS, mountLayer, type MountedLayer } from './layer'
import { share, shareWithSystem, type ShareMiniProgram, type WeixinScene } from './share'
import { setClipboardData } from './clipboard'

export interface ShareSheetContent {
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** What an entry does when chosen. */
export type ShareSheetAction =
  | { kind: 'weixin'; scene: WeixinScene; type?: number; miniProgram?: ShareMiniProgram; imageUrl?: string }
  | { kind: 'copy' }
  | { kind: 'system' }

export interface ShareSheetEntry {
  icon: string
  text: string
  action: ShareSheetAction
}

export interface ShowShareSheetOptions extends CallbackOptions<ShareSheetResult> {
  content: ShareSheetContent
  entries: ShareSheetEntry[]
  cancelText?: string
}

export interface ShareSheetResult {
  /** The chosen entry, or -1 when the sheet was cancelled or hidden. */
  index: number
  /** How the chosen entry's share ended. */
  outcome: 'success' | 'cancel' | 'fail' | 'none'
  errMsg: string
}

interface OpenSheet {
  layer: MountedLayer
  show: { value: boolean }
  finish: (index: number | null) => void
}

let current: OpenSheet | null = null

// Vant's sheet (and its style) is loaded with the first sheet shown.
const vantShareSheet = lazyPart(() =>
  Promise.all([import('vant/es/share-sheet'), import('vant/es/share-sheet/style')]).then(([m]) => m.ShareSheet),
)

async function runAction(action: ShareSheetAction, content: ShareSheetContent): Promise<ShareSheetResult['outcome']> {
  try {
    if (action.kind === 'copy') await setClipboardData({ data: content.href })
    else if (action.kind === 'system') await shareWithSystem({ type: 'text', summary: content.summary, href: content.href, imageUrl: content.imageUrl })
    else {
      await share({
        provider: 'weixin',
        scene: action.scene,
        type: action.type ?? 0,
        title: content.title,
        summary: content.summary,
        href: content.href,
        imageUrl: action.imageUrl ?? content.imageUrl,
        miniProgram: action.miniProgram,
      })
    }
    return 'success'
  } catch (error) {
    const msg = error && typeof error === 'object' ? String((error as { errMsg?: unknown }).errMsg ?? '') : ''
    return msg.endsWith('cancel') ? 'cancel' : 'fail'
  }
}

function scriptedIndex(value: unknown, count: number): number | null | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count) return value
  return null
}

export function showShareSheet(options: ShowShareSheetOptions): Promise<ShareSheetResult> {
  return invokeApi('showShareSheet', options, (o) =>
    new Promise<ShareSheetResult>((resolve) => {
      const entries = Array.isArray(o.entries) ? o.entries : []
      recordCall('shareSheet', {
        content: o.content,
        entries: entries.map((e) => ({ text: e.text, icon: e.icon, action: e.action })),
        cancelText: o.cancelText,
      })
      hideShareSheet()
      const settleWith = (index: number | null) => {
        const entry = index === null ? undefined : entries[index]
        if (!entry || index === null) {
          resolve({ index: -1, outcome: 'none', errMsg: 'showShareSheet:ok' })
          return
        }
        void runAction(entry.action, o.content).then((outcome) => resolve({ index, outcome, errMsg: 'showShareSheet:ok' }))
      }

      const scripted = scriptedIndex(takeScripted('shareSheet'), entries.length)
      if (scripted !== undefined) {
        settleWith(scripted)
        return
      }

      const show = ref(true)
      let settled = false
      let layer: MountedLayer | null = null
      const finish = (index: number | null) => {
        if (settled) return
        settled = true
        show.value = false
        if (current?.finish === finish) current = null
        settleWith(index)
      }
      const options = entries.map((e) => ({ name: e.text, icon: e.icon }))
      current = { layer: { unmount: () => layer?.unmount() }, show, finish }
      void withPart(vantShareSheet, (ShareSheet) => {
        // Hidden while its code was loading: nothing to show.
        if (settled) return
        const SheetLayer: Component = {
          name: 'KitShareSheet',
          setup() {
            return () =>
              h(ShareSheet, {
                show: show.value,
                options,
                cancelText: o.cancelText || '取消',
                closeOnPopstate: true,
                class: `${KIT_LAYER_CLASS} kit-share-sheet`,
                onSelect: (_option: unknown, index: number) => finish(index),
                onCancel: () => finish(null),
                'onUpdate:show': (value: boolean) => {
                  if (!value) finish(null)
                },
                onClosed: () => layer?.unmount(),
              })
          },
        }
        layer = mountLayer(SheetLayer)
      })
    }),
  )
}

/** Closes the sheet that is showing, as a cancel; nothing when none is. */
export function hideShareSheet(): void {
  const open = current
  if (!open) return
  current = null
  open.finish(null)
  // Unmounted at once: a page that goes away leaves no sheet behind.
  open.layer.unmount()
}

export function isShareSheetShowing(): boolean {
  return current !== null
}
