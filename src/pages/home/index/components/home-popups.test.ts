/*
 * Checks the turn-taking rule twice: on a bare state record without components, then through a
 * mounted page whose two children share one line by injection.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createHomePopups, provideHomePopups, useHomePopup, type HomePopupName } from './home-popups'

type States = Record<HomePopupName, 'idle' | 'pending' | 'ready'>

describe('home pop-ups take turns', () => {
  // In the second row the gift is ready, yet null is expected: the scan meets the pending start
  // first and stops there.
  it.each<[States, HomePopupName | null]>([
    [{ start: 'idle', gift: 'idle' }, null],
    [{ start: 'pending', gift: 'ready' }, null],
    [{ start: 'ready', gift: 'ready' }, 'start'],
    [{ start: 'idle', gift: 'ready' }, 'gift'],
    [{ start: 'ready', gift: 'pending' }, 'start'],
  ])('%o shows %s', (states, shown) => {
    const popups = createHomePopups()
    Object.assign(popups.state, states)
    expect(popups.current.value).toBe(shown)
  })

  it('the gift waits for the launch pop-up and opens when it closes', () => {
    const turns: Record<string, ReturnType<typeof useHomePopup>> = {}
    const child = (name: HomePopupName) =>
      defineComponent({
        setup() {
          // `inject` needs a running setup, so the handle is taken here and kept for calls from
          // outside.
          turns[name] = useHomePopup(name)
          return () => null
        },
      })
    const Start = child('start')
    const Gift = child('gift')
    const Page = defineComponent({
      setup() {
        // Without this, each child would get its own line and the gift would show at once.
        provideHomePopups()
        return () => [h(Start), h(Gift)]
      },
    })
    const app = createApp(Page)
    app.mount(document.createElement('div'))
    const { start, gift } = turns
    start.pending()
    gift.ready()
    expect([start.shown.value, gift.shown.value]).toEqual([false, false])
    start.ready()
    expect([start.shown.value, gift.shown.value]).toEqual([true, false])
    // Start is idle again, so the scan reaches the gift, still ready from its earlier call.
    start.done()
    expect([start.shown.value, gift.shown.value]).toEqual([false, true])
    app.unmount()
  })
})
