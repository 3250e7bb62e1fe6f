/*
 * Checks HTML-to-text conversion, distance labels and two small helpers against fixed inputs and
 * results.
 */
import { describe, expect, it, vi } from 'vitest'
import { cloneDeep, firstOf, htmlToText } from './utils'
import { formatDistanceText } from './distance'

describe('htmlToText', () => {
  // In the second row the paragraph boundary gives a single line break despite the blank line in
  // the source, while "<br/>" gives none.
  it.each([
    ['<p>第一段</p><p class="x">第二段</p>', '第一段\n第二段'],
    ['<P>一</P>\n\n<p>二<br/><b>粗</b></p>', '一\n二粗'],
    ['  <pre>代码</pre>  ', '代码'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })
})

describe('formatDistanceText', () => {
  // Kilometres start at exactly 1000 and keep one decimal: 1260 / 1000 = 1.26, shown as 1.3. Zero
  // is a valid distance; negative and non-finite ones give an empty text.
  it.each([
    [856, '距您直线856米'],
    [999.5, '距您直线999.5米'],
    [1000, '距您直线1.0公里'],
    [1260, '距您直线1.3公里'],
    [0, '距您直线0米'],
    [-1, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('%s → %j', (metres, text) => {
    expect(formatDistanceText(metres)).toBe(text)
  })
})

describe('small utilities', () => {
  it('firstOf takes the first of a list, else the value', () => {
    expect(firstOf([3, 4])).toBe(3)
    expect(firstOf([])).toBeUndefined()
    expect(firstOf('x')).toBe('x')
  })

  it('cloneDeep copies through JSON and throws its own error when it cannot', () => {
    // JSON drops the function and turns the date into its ISO text, so the copy differs in shape
    // from the source.
    const source = { a: [1, { b: 2 }], f: () => 1, d: new Date(0) }
    const copy = cloneDeep(source)
    expect(copy).toEqual({ a: [1, { b: 2 }], d: '1970-01-01T00:00:00.000Z' })
    expect(copy.a).not.toBe(source.a)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => cloneDeep(loop)).toThrow(/^Failed to clone object: /)
    expect(error).toHaveBeenCalledWith('cloneDeep error: 无法克隆对象', expect.anything())
  })
})
