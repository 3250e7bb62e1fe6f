/*
 * Pins both halves of the skeleton: the parser's element list, compared whole, and the markup the
 * mounted component draws from such a list, checked by class names, counts and inline height. The
 * `console.warn` mock is undone after each case, so a silenced warning cannot carry over. The last
 * case follows the change from skeleton to slot content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import LsSkeleton from './ls-skeleton.vue'
import { parseSkeleton, SKELETON_WARNING } from './skeleton'

afterEach(() => {
  vi.restoreAllMocks()
})

const classes = (el: DOMWrapper<Element>) => el.classes()

describe('ls-skeleton', () => {
  it('shows a card, a 40-unit gap and a row of a circle beside a stretching column of three lines', () => {
    const w = mount(LsSkeleton, { props: { skeleton: ['card', 40, 'circle+line*3'] } })
    const [card, space, row] = w.findAll('.ls-skeleton > *')
    expect(classes(card!)).toEqual(expect.arrayContaining(['ls-skeleton__item', 'ls-skeleton--card', 'ls-skeleton--radius']))
    // A number becomes a multiple of the `--rpx` custom property instead of a pixel count, so the
    // gap scales with that property.
    expect((space!.element as HTMLElement).style.height).toBe('calc(40 * var(--rpx))')
    expect(classes(row!)).toContain('ls-skeleton__flex')

    const [first, second] = row!.findAll('.ls-skeleton__column')
    expect(classes(first!)).not.toContain('ls-skeleton__column--stretch')
    // The class lists are compared exactly, so an added corner class on the circle would fail
    // here.
    expect(first!.findAll('.ls-skeleton__item').map(classes)).toEqual([
      // The plain circle stays a full circle: no corner class.
      ['ls-skeleton__item', 'ls-skeleton--circle', 'ls-skeleton--animate'],
    ])
    expect(classes(second!)).toEqual(expect.arrayContaining(['ls-skeleton__column--stretch', 'ls-skeleton__column--gap']))
    expect(second!.findAll('.ls-skeleton--line')).toHaveLength(3)
  })

  // Repeats are flattened into sibling items, while a "+" entry stays one flex element. Its
  // columns stretch unless their text contains "circle" or "square".
  it.each([
    { input: ['card*6'], out: Array.from({ length: 6 }, () => ({ kind: 'item', code: 'card' })) },
    { input: ['line-lg*2', 'square'], out: [{ kind: 'item', code: 'line-lg' }, { kind: 'item', code: 'line-lg' }, { kind: 'item', code: 'square' }] },
    { input: ['square-lg+card-sm'], out: [{ kind: 'flex', columns: [{ items: ['square-lg'], stretch: false }, { items: ['card-sm'], stretch: true }] }] },
    { input: ['news', 'banner'], out: [{ kind: 'block', type: 'news' }, { kind: 'block', type: 'banner' }] },
  ])('parses $input', ({ input, out }) => {
    expect(parseSkeleton(input)).toEqual(out)
  })

  it('skips entries that are neither text nor number, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // NaN is of type number but not finite, and it is no string either, so it warns like the
    // object and null do: five entries give two elements and three warnings.
    expect(parseSkeleton(['line', { code: 'card' }, null, Number.NaN, 20])).toEqual([
      { kind: 'item', code: 'line' },
      { kind: 'space', height: 20 },
    ])
    expect(warn.mock.calls).toEqual([[SKELETON_WARNING], [SKELETON_WARNING], [SKELETON_WARNING]])
  })

  it('draws the news block: a category bar beside three entries', () => {
    const w = mount(LsSkeleton, { props: { skeleton: ['news'] } })
    expect(w.findAll('.ls-skeleton__news-menu')).toHaveLength(1)
    const entries = w.findAll('.ls-skeleton__news-entry')
    expect(entries).toHaveLength(3)
    expect(entries[0]!.findAll('.ls-skeleton__news-picture')).toHaveLength(1)
    expect(entries[0]!.findAll('.ls-skeleton__news-time')).toHaveLength(3)
    expect(entries[0]!.findAll('.ls-skeleton__news-line')).toHaveLength(3)
  })

  it.each([
    { round: true, animate: false, corner: 'ls-skeleton--round', fill: 'ls-skeleton--still' },
    { round: false, animate: true, corner: 'ls-skeleton--radius', fill: 'ls-skeleton--animate' },
  ])('round $round, animate $animate: every shape gets $corner and $fill', ({ round, animate, corner, fill }) => {
    const w = mount(LsSkeleton, { props: { skeleton: ['circle-sm', 'circle-lg', 'news'], round, animate } })
    const shapes = w.findAll('.ls-skeleton__item, .ls-skeleton__bar')
    // The two circles alone cannot pass this count, so shapes of the news block must have matched
    // too; it also keeps the loop from passing over an empty list.
    expect(shapes.length).toBeGreaterThan(2)
    for (const s of shapes) expect(classes(s)).toEqual(expect.arrayContaining([corner, fill]))
  })

  it('shows the content once loading ends and keeps its first element list', async () => {
    const w = mount(LsSkeleton, { props: { skeleton: ['card'] }, slots: { default: () => h('p', '内容') } })
    // `loading` is not passed here, so the missing slot text shows that it counts as on by
    // default.
    expect(w.text()).toBe('')
    await w.setProps({ skeleton: ['line*4'] })
    // The new description would draw four lines; a single card proves that the list was read once,
    // at mount.
    expect(w.findAll('.ls-skeleton__item').map((el) => el.classes('ls-skeleton--card'))).toEqual([true])
    await w.setProps({ loading: false })
    await nextTick()
    expect(w.find('.ls-skeleton').exists()).toBe(false)
    expect(w.text()).toBe('内容')
  })
})
