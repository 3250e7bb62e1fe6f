/*
 * Opens one page from another in the kit's test runtime and sends payloads over the event channel
 * between them. The opened page and its child each call `useOpenerEventChannel`, which gives them
 * separate wrappers over the same channel, and note what arrives in the shared `got`. `open`
 * returns the opener's end, while `pageChannel` holds the opened page's end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateTo, reLaunch } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { takeOnce, useOpenerEventChannel, wrapEventChannel, type WrappedEventChannel } from './event-channel'

let rt: MountedRuntime | undefined
const got: unknown[] = []
/**
 * Switching this off unmounts the child alone, while the page and its channel stay.
 */
const childShown = ref(true)
let pageChannel: WrappedEventChannel | undefined

const Child = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    // The optional call lets the component mount on a page that was opened without a channel.
    channel?.on('postCarDetail', (car: unknown) => got.push(['child', car]))
    return () => h('i')
  },
})

const Opened = defineComponent({
  setup() {
    pageChannel = useOpenerEventChannel()
    pageChannel?.on('postPickupInfo', (p: unknown) => got.push(['page', p]))
    return () => h('div', [childShown.value ? h(Child) : null])
  },
})

// These variables outlive a test, so payloads, the switch and the channel are all reset for the
// next one.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  got.length = 0
  childShown.value = true
  pageChannel = undefined
})

/**
 * `events` registers the opener's own listeners as it navigates; this is the way back from the
 * opened page to the opener.
 */
async function open(events?: Record<string, (...args: unknown[]) => void>) {
  rt = mountRuntime([
    { path: 'packages/a/index', component: defineComponent({ render: () => h('div') }) },
    { path: 'packages/b/index', component: Opened },
  ])
  await reLaunch({ url: '/packages/a/index' })
  const { eventChannel } = await navigateTo({ url: '/packages/b/index', events })
  // Lets the opened page mount, so its listeners are in place before a test emits.
  await settle()
  return wrapEventChannel(eventChannel)
}

describe('event-channel wrappers', () => {
  it('carry one payload each way', async () => {
    const back: unknown[][] = []
    const opener = await open({ ack: (...args) => back.push(args) })
    opener.emit('postPickupInfo', { city: '郑州市' })
    pageChannel?.emit('ack', 'ok')
    expect(got).toEqual([['page', { city: '郑州市' }]])
    expect(back).toEqual([['ok']])
  })

  it('removes the listeners of a component when it unmounts', async () => {
    const opener = await open()
    opener.emit('postCarDetail', 1)
    childShown.value = false
    // Unmounting waits for the next render. Emitting before that would still reach the child's
    // listener.
    await nextTick()
    opener.emit('postCarDetail', 2)
    expect(got).toEqual([['child', 1]])
  })

  it('off(name) removes every listener of the name', async () => {
    const opener = await open()
    // Called on the page's wrapper, yet it removes the child's listener as well, because an `off`
    // without a listener goes to the shared channel by name. The page's listener for the other
    // event stays.
    pageChannel?.off('postCarDetail')
    opener.emit('postCarDetail', 1)
    opener.emit('postPickupInfo', 'p')
    expect(got).toEqual([['page', 'p']])
  })

  it('takeOnce hands over the first payload only, and does nothing without a channel', async () => {
    const opener = await open()
    takeOnce<string>(pageChannel, 'postReturnInfo', (p) => got.push(['once', p]))
    opener.emit('postReturnInfo', 'first')
    // The listener removes itself before it hands over the payload, so this second emit finds
    // nobody.
    opener.emit('postReturnInfo', 'second')
    takeOnce(undefined, 'postReturnInfo', () => got.push('never'))
    expect(got).toEqual([['once', 'first']])
  })

  it('is absent on a page opened without a channel', async () => {
    rt = mountRuntime([{ path: 'packages/b/index', component: Opened }])
    // `reLaunch` sets up no opener channel here, so the composable returns undefined.
    await reLaunch({ url: '/packages/b/index' })
    expect(pageChannel).toBeUndefined()
  })
})
