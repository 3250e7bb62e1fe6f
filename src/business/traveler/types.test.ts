/*
 * Pins the ID document table to the codes, order and number formats that forms depend on, and
 * checks how a stored code finds its place there.
 */
import { describe, expect, it } from 'vitest'
import { idTypeIndexOf, travelerIdTypes } from './types'

const check = (name: string, idNo: string) => travelerIdTypes.find((t) => t.name === name)!.check(idNo)

describe('travelerIdTypes', () => {
  it('lists the four types in picker order', () => {
    expect(travelerIdTypes.map((t) => [t.code, t.name])).toEqual([
      [1, '身份证'],
      [2, '护照'],
      [8, '台胞证'],
      [7, '回乡证'],
    ])
  })

  // Rows sit on the limits: 18 characters pass for 台胞证 and 19 fail, 回乡证 takes 6 to 10 digits, and
  // the third 身份证 fails with month 13.
  it.each([
    ['身份证', '410105198803124016', true],
    ['身份证', '41010519880312401x', false],
    ['身份证', '410105198813124016', false],
    ['护照', 'E69831274', true],
    ['护照', 'e12345678', true],
    ['护照', 'E1234567', true],
    ['护照', 'E1234567890', false],
    ['护照', 'E123456', false],
    ['护照', 'E1234-678', false],
    ['台胞证', '08563412', true],
    ['台胞证', 'abcdEFGH12345678ab', true],
    ['台胞证', '0856341', false],
    ['台胞证', 'abcdEFGH12345678abc', false],
    ['回乡证', 'H1234567', true],
    ['回乡证', 'H1234567(8)', true],
    ['回乡证', 'M123456(_)', true],
    ['回乡证', 'H12345678901', false],
    ['回乡证', 'H12345', false],
    ['回乡证', 'h1234567', false],
    ['回乡证', 'H1234567(89)', false],
    ['回乡证', 'H1234567(8', false],
    ['回乡证', ' H1234567', false],
  ])('%s %s → %s', (name, idNo, ok) => {
    expect(check(name, idNo)).toBe(ok)
  })

  // Code 5 and the text "2" fall back to 0, since codes are compared strictly; only the number 2
  // gives 1.
  it.each([
    [1, 0],
    [2, 1],
    [8, 2],
    [7, 3],
    [5, 0],
    ['2', 0],
    [undefined, 0],
  ])('type %s is at position %i', (type, index) => {
    expect(idTypeIndexOf(type)).toBe(index)
  })
})
