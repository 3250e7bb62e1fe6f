import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitWebView from './KitWebView.vue'

describe('KitWebView', () => {
  it('hands on messages from its own frame only, each as a list of one', async () => {
    const onMessage = vi.fn()
    const wrapper = mount(KitWebView, { props: { src: 'https://example.cn/activity', onMessage } })
    const frame = wrapper.get('iframe').element as HTMLIFrameElement
    // The test DOM loads no frames; the frame's window is a stand-in object.
    const own = { name: 'frame-window' } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: own })
    expect(frame.getAttribute('src')).toBe('https://example.cn/activity')

    window.dispatchEvent(new MessageEvent('message', { data: { type: 'share', title: 'T', desc: 'D' }, source: own }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'close' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'close' } }))
    expect(onMessage.mock.calls).toEqual([[{ detail: { data: [{ type: 'share', title: 'T', desc: 'D' }] } }]])

    wrapper.unmount()
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: own }))
    expect(onMessage).toHaveBeenCalledTimes(1)
  })
})
