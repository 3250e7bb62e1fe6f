/**
 * The kit's pop-ups on Vant's dialog, field and action sheet. They are loaded on first use (see
 * lazy.ts), so the start-up script carries none of them.
 */
import { h, ref, type Component } from 'vue'
import { ActionSheet, Dialog, Field } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import { kitFailure } from './runtime/interceptors'
import { KIT_LAYER_CLASS, mountLayer } from './device/layer'
import type { ShowActionSheetOptions, ShowActionSheetResult, ShowModalOptions, ShowModalResult } from './ui'

/** Resolves (never rejects) with which button closed the dialog; dismissing counts as cancel. */
export function openModal(o: ShowModalOptions): Promise<ShowModalResult> {
  // The layer renders from `show` and `text`; its events end in `finish`, which settles the
  // promise and lowers `show`. The layer itself is removed later, once Vant reports the dialog
  // closed.
  return new Promise<ShowModalResult>((resolve) => {
    const show = ref(true)
    // Starts as `content`, so an editable dialog confirmed without typing returns that text
    // unchanged.
    const text = ref(o.content ?? '')
    const editable = o.editable === true
    // One closing can be reported more than once: a confirm tap calls `finish(true)`, and the
    // `update:show` of false that follows calls `finish(false)`. Only the first report counts,
    // otherwise `show` and the result would be worked out again.
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      const result: ShowModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
      // Set for a cancelled dialog too, so a caller must look at `confirm` before using the text.
      if (editable) result.content = text.value
      resolve(result)
    }
    const ModalLayer: Component = {
      name: 'KitModal',
      setup() {
        // Returns a render function that reads the refs on each run, so a change to `show` or
        // `text` redraws the dialog.
        return () =>
          h(
            Dialog,
            {
              show: show.value,
              title: o.title || undefined,
              message: editable ? undefined : o.content,
              // Text of several lines (a list of notes) reads from a left edge; one sentence stays centred.
              messageAlign: !editable && o.content?.includes('\n') ? 'left' : undefined,
              showCancelButton: o.showCancel !== false,
              confirmButtonText: o.confirmText || '确定',
              cancelButtonText: o.cancelText || '取消',
              confirmButtonColor: o.confirmColor,
              cancelButtonColor: o.cancelColor,
              className: `${KIT_LAYER_CLASS} kit-modal`,
              closeOnPopstate: true,
              onConfirm: () => finish(true),
              onCancel: () => finish(false),
              'onUpdate:show': (value: boolean) => {
                // Catches closings without a button, such as going back in the history, which
                // `closeOnPopstate` turns into a dismissal.
                if (!value) finish(false)
              },
              // Unmounting waits for the end of the closing animation; doing it in `finish` would
              // cut the animation off. `layer` is assigned below, before a closing can have
              // finished.
              onClosed: () => layer.unmount(),
            },
            editable
              ? {
                  default: () =>
                    h(Field, {
                      modelValue: text.value,
                      'onUpdate:modelValue': (value: string) => {
                        // The field shows what `modelValue` gives it, so typed text must be
                        // written back here to stay visible and reach the result.
                        text.value = value
                      },
                      placeholder: o.placeholderText,
                      type: 'textarea',
                      rows: 2,
                      autosize: true,
                      class: 'kit-modal__input',
                    }),
                }
              : undefined,
          )
      },
    }
    const layer = mountLayer(ModalLayer)
  })
}

/** Resolves with the tapped item; cancelling (button, overlay, back) fails with "fail cancel". */
export function openActionSheet(o: ShowActionSheetOptions): Promise<ShowActionSheetResult> {
  return new Promise<ShowActionSheetResult>((resolve, reject) => {
    // A value that is not an array is treated like an empty list: the call fails with "parameter
    // error" and no layer is mounted.
    const items = Array.isArray(o.itemList) ? o.itemList : []
    if (items.length === 0) {
      reject(kitFailure('showActionSheet', 'parameter error'))
      return
    }
    const show = ref(true)
    let settled = false
    // Null stands for cancelling. The test below compares with null because 0 is a valid result:
    // tapping the first item gives `tapIndex` 0.
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (tapIndex === null) reject(kitFailure('showActionSheet', 'cancel'))
      else resolve({ tapIndex, errMsg: 'showActionSheet:ok' })
    }
    // Built once per call, in the order of `itemList`. Items with equal text stay distinct because
    // the answer is a position: for ['A', 'A'] the second gives 1.
    const actions = items.map((name) => ({ name, color: o.itemColor }))
    const SheetLayer: Component = {
      name: 'KitActionSheet',
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions,
            title: o.title || undefined,
            cancelText: '取消',
            closeOnPopstate: true,
            class: `${KIT_LAYER_CLASS} kit-action-sheet`,
            // Vant keeps the sheet open after a tap by default, so it is `finish` that closes it.
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(null),
            'onUpdate:show': (value: boolean) => {
              // Tapping the overlay or going back arrives here; after a tap on an item this is a
              // no-op, as `settled` is already true.
              if (!value) finish(null)
            },
            onClosed: () => layer.unmount(),
          })
      },
    }
    const layer = mountLayer(SheetLayer)
  })
}

/** The phone-number sheet: resolves with the position of the tapped entry, or null when cancelled. */
export function choosePhoneOnScreen(title: string, alertText: string, offered: { label: string }[]): Promise<number | null> {
  // Works like `openActionSheet`, except that cancelling is an ordinary result and nothing
  // rejects. An empty `offered` still opens the sheet, with only its cancel button.
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
    }
    const Sheet: Component = {
      name: 'KitPhoneActionSheet',
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: offered.map((o) => ({ name: o.label })),
            title: title || undefined,
            description: alertText && alertText !== title ? alertText : undefined,
            cancelText: '取消',
            closeOnPopstate: true,
            class: `${KIT_LAYER_CLASS} kit-phone-sheet`,
            // `actions` maps `offered` one to one, so the position Vant passes is also the
            // position in `offered`.
            onSelect: (_action: unknown, i: number) => finish(i),
            onCancel: () => finish(null),
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(null)
            },
            onClosed: () => layer.unmount(),
          })
      },
    }
    const layer = mountLayer(Sheet)
  })
}

