/**
 * The home page's centred pop-ups take turns: one at a time, the launch pop-up first, then the
 * order-completion gift. A pop-up that may still come (its setting is being fetched, its delay
 * runs) holds back the ones after it, so they never open stacked over each other.
 */
import { computed, inject, provide, reactive, type ComputedRef, type InjectionKey } from 'vue'

export type HomePopupName = 'start' | 'gift'

const ORDER: readonly HomePopupName[] = ['start', 'gift']

/** idle: nothing to show; pending: may come soon; ready: wants to show. */
type PopupState = 'idle' | 'pending' | 'ready'

export interface HomePopups {
  readonly state: Record<HomePopupName, PopupState>
  /** The pop-up whose turn it is, if any. */
  readonly current: ComputedRef<HomePopupName | null>
}

export function createHomePopups(): HomePopups {
  const state = reactive<Record<HomePopupName, PopupState>>({ start: 'idle', gift: 'idle' })
  const current = computed(() => {
    for (const name of ORDER) {
      if (state[name] === 'ready') return name
      if (state[name] === 'pending') return null
    }
    return null
  })
  return { state, current }
}

const KEY: InjectionKey<HomePopups> = Symbol('home-popups')

/** Called by the home page; its pop-ups then share one line. */
export function provideHomePopups(): HomePopups {
  const popups = createHomePopups()
  provide(KEY, popups)
  return popups
}

/** One pop-up's place in the line. Without a home page around it, the pop-up has a line of its own. */
export function useHomePopup(name: HomePopupName) {
  const popups = inject(KEY, null) ?? createHomePopups()
  return {
    /** True while this pop-up is on screen. */
    shown: computed(() => popups.current.value === name),
    pending: () => {
      popups.state[name] = 'pending'
    },
    ready: () => {
      popups.state[name] = 'ready'
    },
    done: () => {
      popups.state[name] = 'idle'
    },
  }
}
