/*
 * Pins down which start paths make the welcome page the opening one: an empty path and its route
 * with or without a leading slash, but no other page's route.
 */
import { describe, expect, it } from 'vitest'
import { opensOnWelcome } from './routes'

describe('opensOnWelcome', () => {
  it.each([
    ['', true],
    ['pages/welcome/welcome', true],
    ['/pages/welcome/welcome', true],
    ['pages/home/index/index', false],
    ['pages/payment-entry/index', false],
  ])('start path %j → %s', (path, expected) => {
    expect(opensOnWelcome(path)).toBe(expected)
  })

  it('reads the start URL: its hash names the page', () => {
    history.replaceState(null, '', `${location.pathname}#/pages/payment-entry/index?orderNo=1`)
    try {
      expect(opensOnWelcome()).toBe(false)
    } finally {
      // Put back even when the expectation throws, so the check below sees an address without a
      // hash.
      history.replaceState(null, '', location.pathname)
    }
    expect(opensOnWelcome()).toBe(true)
  })
})
