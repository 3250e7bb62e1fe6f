/*
 * Checks the tilt arithmetic on its own, then whole presses driven by hand without a page. The
 * table passes points and boxes straight to the transform function. The other cases use a press
 * whose measurement stays pending until the test answers it, so each one decides whether the box
 * arrives during the press or after its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { REST_TRANSFORM, createLogoPress, pressedTransform } from './logo-press'

const BOX = { left: 100, top: 200, width: 52, height: 52 }

/**
 * `answer` is replaced when `measure` runs, so `measured()` has an effect only after `begin`.
 */
function press() {
  const onTap = vi.fn()
  let answer: (box: unknown) => void = () => {}
  const measure = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)))
  return { logo: createLogoPress({ measure, onTap }), onTap, measured: (box: unknown = BOX) => answer(box) }
}

describe('logo press', () => {
  // With the box spanning x 100 to 152 and y 200 to 252, its centre (126, 226) gives no tilt and
  // its right top corner gives x 1 and y −1. The point (0, 999) lies outside and is clamped to −1
  // and 1.
  it.each([
    [{ x: 126, y: 226 }, BOX, 'perspective(480px) translateY(3px) rotateX(0deg) rotateY(0deg) scale(0.95)'],
    [{ x: 152, y: 200 }, BOX, 'perspective(480px) translateY(3px) rotateX(-10deg) rotateY(-10deg) scale(0.95)'],
    [{ x: 0, y: 999 }, BOX, 'perspective(480px) translateY(3px) rotateX(10deg) rotateY(10deg) scale(0.95)'],
    [{ x: 126 }, BOX, 'perspective(480px) translateY(3px) rotateX(0deg) rotateY(0deg) scale(0.95)'],
    [{ x: 126, y: 226 }, { ...BOX, width: 0 }, 'perspective(480px) translateY(3px) rotateX(0deg) rotateY(0deg) scale(0.95)'],
  ])('a press at %j on %j tilts to %s', (point, box, transform) => {
    expect(pressedTransform(point, box)).toBe(transform)
  })

  it('tilts toward the start point once the box arrives, follows a move of 9 px and taps', async () => {
    const { logo, onTap, measured } = press()
    logo.begin({ x: 152, y: 226 })
    expect(logo.transform.value).toBe(pressedTransform(undefined, null))
    measured()
    await Promise.resolve()
    // One awaited microtask is enough for the handler of the resolved measurement to run.
    expect(logo.transform.value).toBe('perspective(480px) translateY(3px) rotateX(0deg) rotateY(-10deg) scale(0.95)')
    logo.move({ x: 143, y: 226 })
    expect(logo.transform.value).not.toBe(REST_TRANSFORM)
    logo.click()
    expect(logo.transform.value).toBe(REST_TRANSFORM)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a move of 11 px ends the press and its click is no tap; a box measured for an ended press is ignored', async () => {
    const { logo, onTap, measured } = press()
    logo.begin({ x: 120, y: 220 })
    logo.move({ x: 131, y: 220 })
    expect(logo.transform.value).toBe(REST_TRANSFORM)
    measured()
    await Promise.resolve()
    expect(logo.transform.value).toBe(REST_TRANSFORM)
    logo.click()
    expect(onTap).not.toHaveBeenCalled()
  })
})
