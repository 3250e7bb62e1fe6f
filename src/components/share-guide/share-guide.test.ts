/*
 * Mounts the guide inside a clickable parent and drives it through `open` and `close`, checking
 * after each change whether its overlay is in the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { staticUrl } from '@/kit'
import ShareGuide from './share-guide.vue'

describe('share-guide', () => {
  it('starts closed, opens and closes through its exposed functions, and a tap closes it without reaching the page', async () => {
    const pageTap = vi.fn()
    const guide = ref<InstanceType<typeof ShareGuide>>()
    // A click bubbling out of the guide would land on this div, so `pageTap` records any leak.
    const w = mount(defineComponent({ setup: () => () => h('div', { onClick: pageTap }, [h(ShareGuide, { ref: guide })]) }))
    // Looked up afresh on each call, since the element comes and goes.
    const overlay = () => w.find('[data-test="share-guide"]')
    expect(overlay().exists()).toBe(false)

    guide.value!.open()
    await nextTick()
    expect(overlay().text()).toBe('首先，点击右上角')
    expect(overlay().get('img').attributes('src')).toBe(staticUrl('/static/share-guide/arrow.svg'))
    await overlay().trigger('click')
    expect(overlay().exists()).toBe(false)
    expect(pageTap).not.toHaveBeenCalled()

    guide.value!.open()
    await nextTick()
    guide.value!.close()
    await nextTick()
    expect(overlay().exists()).toBe(false)
  })
})
