/*
 * Mounts the web view and checks two things: which window messages reach `onMessage`, and which
 * rights the iframe is given. Messages are dispatched by hand on the app's window, and their
 * `source` decides whether they count as the frame's own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitWebView from './KitWebView.vue'

describe('KitWebView', () => {
  it('hands on messages from its own frame only, each as a list of one, with the poster origin', async () => {
    const onMessage = vi.fn()
    const wrapper = mount(KitWebView, { props: { src: 'https://example.cn/activity', onMessage } })
    const frame = wrapper.get('iframe').element as HTMLIFrameElement
    // The test DOM loads no frames; the frame's window is a stand-in object.
    const own = { name: 'frame-window' } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: own })
    expect(frame.getAttribute('src')).toBe('https://example.cn/activity')

    const share = { type: 'share', title: 'T', desc: 'D' }
    window.dispatchEvent(new MessageEvent('message', { data: share, source: own, origin: 'https://example.cn' }))
    // A message from the app's own window and, next, one with no source at all: both must be
    // dropped.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'close' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'close' } }))
    expect(onMessage.mock.calls).toEqual([[{ detail: { data: [share], origin: 'https://example.cn' } }]])

    // The source is right this time, so only a listener removed on unmount keeps the count at one.
    wrapper.unmount()
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: own }))
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  // A page of the app's own origin with both scripts and `allow-same-origin` could reach the
  // parent and lift its own sandbox, so that token is left out there.
  it.each([
    ['another origin', 'https://example.cn/activity', 'allow-scripts allow-forms allow-same-origin'],
    ['the app own origin', `${location.origin}/h5/page`, 'allow-scripts allow-forms'],
  ])('is sandboxed and granted no device permission, for %s', (_name, src, sandbox) => {
    const wrapper = mount(KitWebView, { props: { src } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('allow')).toBeUndefined()
    wrapper.unmount()
  })
})
