/**
 * A component that the first screen does not show (a pop-up, a sheet), in a chunk of its own.
 * `view` holds the component once loaded and is undefined before; `part.load()` loads it, and
 * a caller that must show it at a given moment loads it ahead and shows it once `part` is there.
 */
import { ref, shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'
import { lazyPart, type LazyPart } from '@/kit'

export interface LazyView<C extends Component> {
  part: LazyPart<C>
  view: ShallowRef<C | undefined>
}

export function lazyView<C extends Component>(importer: () => Promise<{ default: C }>, options: { idle?: boolean | 'late' } = {}): LazyView<C> {
  const part = lazyPart(() => importer().then((m) => m.default), options)
  const view: ShallowRef<C | undefined> = shallowRef()
  view.value = part.loaded()
  part.onLoaded((c) => {
    view.value = c
  })
  return { part, view }
}

/** True from the first time `shown` is true on: a pop-up built when it first opens, then kept. */
export function builtOnceShown(shown: Ref<boolean>): Ref<boolean> {
  const built = ref(shown.value)
  watch(
    shown,
    (now) => {
      if (now) built.value = true
    },
    { flush: 'sync' },
  )
  return built
}
