/*
 * Mounts the empty-state component and checks which picture and text it shows, with and without
 * props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { imageHost } from '@/config'
import NoData from './no-data.vue'

describe('NoData', () => {
  // Vue fills prop defaults only for undefined, so the null description in the second row has to
  // reach the fallback text another way.
  it.each([
    { props: {}, image: `${imageHost}/staticstatic/images/no-data.png`, text: '暂无数据' },
    { props: { image: undefined, description: null }, image: `${imageHost}/staticstatic/images/no-data.png`, text: '暂无数据' },
    { props: { image: '/img/no-data-coupon.png', description: '暂无优惠券' }, image: '/img/no-data-coupon.png', text: '暂无优惠券' },
  ])('$props shows $image and "$text"', ({ props, image, text }) => {
    const w = mount(NoData, { props })
    expect(w.get('img').attributes('src')).toBe(image)
    expect(w.get('.no-data__description').text()).toBe(text)
  })
})
