/*
 * Checks the letter lookup on its own and then the whole index built from one small list. The same
 * rows serve both grouping tests, first without and then with a comparator, so only the order
 * inside a section may differ.
 */
import { describe, expect, it } from 'vitest'
import { groupByInitialLetter, initialLetterOf } from './letter-index'

describe('initialLetterOf', () => {
  it.each([
    ['zhengzhou', 'Z'],
    ['Beijing', 'B'],
    ['a', 'A'],
    ['1st', '#'],
    ['郑州', '#'],
    ['é', '#'],
    ['', '#'],
    [undefined, '#'],
    [null, '#'],
  ])('%j → %s', (text, letter) => {
    expect(initialLetterOf(text)).toBe(letter)
  })
})

describe('groupByInitialLetter', () => {
  const rows = [
    { cityName: '珠海市', initials: 'zh' },
    { cityName: '北京市', initials: 'bj' },
    { cityName: '张家界市', initials: 'zjj' },
    { cityName: '9号城', initials: '9' },
    { cityName: '郑州市', initials: 'zz' },
    { cityName: '无拼音', initials: '' },
  ]

  it('makes 27 sections with "#" last, letters in order of first occurrence, rows unsorted in cityData', () => {
    const index = groupByInitialLetter(rows, { getInitials: (r) => r.initials })
    expect(index.handleCity.map((s) => s.name).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    // The initials '9' and '' both fall back to "#", so rows 3 and 5 share the last section, whose
    // anchor ends in "0".
    expect(index.handleCity[26]).toEqual({ name: '#', isCity: true, citys: [rows[3], rows[5]], forName: 'city-letter-0' })
    expect(index.handleCity[0]).toEqual({ name: 'A', isCity: false, citys: [], forName: 'city-letter-A' })
    expect(index.cityindexs).toEqual(['Z', 'B', '#'])
    expect(index.cityData).toEqual(rows)
    expect(index.handleCity[25].citys.map((r) => r.cityName)).toEqual(['珠海市', '张家界市', '郑州市'])
  })

  it('sorts each section with compare, leaving cityData in list order', () => {
    const collator = new Intl.Collator('zh-Hans-CN')
    const index = groupByInitialLetter(rows, { getInitials: (r) => r.initials, compare: (a, b) => collator.compare(a.cityName, b.cityName) })
    // In pinyin order zhang comes before zheng and zhu, whereas list order had 珠海市 first.
    expect(index.handleCity[25].citys.map((r) => r.cityName)).toEqual(['张家界市', '郑州市', '珠海市'])
    // Sorting works in place on the section arrays, which are separate from the list handed back
    // as `cityData`.
    expect(index.cityData[0].cityName).toBe('珠海市')
  })
})
