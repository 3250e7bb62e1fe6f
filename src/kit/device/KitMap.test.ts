/*
 * Mounts the map with one marker north-east and one south-west of the centre, then checks their
 * pixel offsets, the title text and the event a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitMap from './KitMap.vue'

describe('KitMap', () => {
  it('places markers around the centre by their direction and reports taps by id', async () => {
    const wrapper = mount(KitMap, {
      props: {
        latitude: 34.75,
        longitude: 113.66,
        scale: 15,
        markers: [
          { id: 7, latitude: 34.76, longitude: 113.67, title: '东北门店' },
          { id: 8, latitude: 34.74, longitude: 113.65 },
        ],
      },
    })
    const [ne, sw] = wrapper.findAll('.kit-map__marker')
    // Offsets are read from the inline style. Screen y grows downward, so latitude 34.76 against a
    // centre of 34.75 must give a negative top.
    const px = (el: typeof ne, side: 'left' | 'top') => Number(/([-\d.]+)px/.exec((el.element as HTMLElement).style[side])?.[1])
    expect(px(ne, 'left')).toBeGreaterThan(0)
    expect(px(ne, 'top')).toBeLessThan(0)
    expect(px(sw, 'left')).toBeLessThan(0)
    expect(px(sw, 'top')).toBeGreaterThan(0)
    expect(ne.text()).toBe('东北门店')

    await sw.trigger('click')
    expect(wrapper.emitted('markertap')).toEqual([[{ detail: { markerId: 8 } }]])
    expect(wrapper.emitted('tap')).toBeUndefined()
  })
})
