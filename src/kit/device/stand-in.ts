/**
 * Opens a stand-in sheet and resolves with what the person chose. One sheet per call, each in
 * its own small app, removed once it has closed.
 */
import { h } from 'vue'
import { lazyPart, withPart } from '../lazy'
import { mountLayer } from './layer'

const sheet = lazyPart(() => import('./StandInSheet.vue').then((m) => m.default))

export interface StandInChoice {
  value: string
  label: string
  sub?: string
}

export interface StandInButton {
  value: string
  text: string
  type?: 'primary' | 'success' | 'danger' | 'warning' | 'default'
}

export interface StandInInput {
  label: string
  placeholder?: string
  value?: string
  multiline?: boolean
}

export interface StandInSheetOptions {
  /** The service the sheet answers for; also its `data-kit-sheet` attribute. */
  service: string
  title: string
  lines?: string[]
  choices?: StandInChoice[]
  buttons?: StandInButton[]
  input?: StandInInput
  dismissValue?: string
}

export interface StandInAnswer {
  /** The chosen button or choice, or the dismiss value. */
  value: string
  /** The text of the input field ("" when the sheet has none). */
  input: string
}

export function openStandInSheet(options: StandInSheetOptions): Promise<StandInAnswer> {
  return withPart(
    sheet,
    (StandInSheet) =>
      new Promise<StandInAnswer>((resolve) => {
        const layer = mountLayer({
          name: 'KitStandIn',
          setup() {
            return () =>
              h(StandInSheet, {
                ...options,
                onDone: (value: string, input: string) => resolve({ value, input }),
                onClosed: () => layer.unmount(),
              })
          },
        })
      }),
  )
}
