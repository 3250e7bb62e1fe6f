/**
 * The pressable logo: pressed, it sinks and tilts toward the finger; a press that strays more than
 * 10 px is no tap. Presses are numbered so that a box measured for an earlier press is ignored.
 */
import { ref } from 'vue'

/**
 * Names the same functions in the same order as the pressed form, so a CSS transition between the
 * two can blend them one by one.
 */
export const REST_TRANSFORM = 'perspective(480px) translateY(0px) rotateX(0deg) rotateY(0deg) scale(1)'
export const MOVE_LIMIT_PX = 10

export interface Point {
  x?: number
  y?: number
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const clamp = (n: number) => Math.min(1, Math.max(-1, n))
const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** The point's place across the box, each from −1 (left, top) to 1 (right, bottom); 0 without one. */
export function tiltOf(point: Point | undefined, box: Box | null): { x: number; y: number } {
  // A zero width or height would divide by zero below; a missing or non-finite coordinate would
  // put NaN into the transform.
  if (!point || !box || !isNumber(point.x) || !isNumber(point.y) || box.width <= 0 || box.height <= 0) return { x: 0, y: 0 }
  return {
    x: clamp(((point.x - box.left) / box.width) * 2 - 1),
    y: clamp(((point.y - box.top) / box.height) * 2 - 1),
  }
}

/**
 * The height on the logo turns it about the X axis, the side about the Y axis with the sign
 * reversed: x 1, y 0 gives rotateX(0deg) rotateY(-10deg). Without a box it only sinks.
 */
export function pressedTransform(point: Point | undefined, box: Box | null): string {
  const { x, y } = tiltOf(point, box)
  const deg = (n: number) => (n === 0 ? 0 : n)
  return `perspective(480px) translateY(3px) rotateX(${deg(10 * y)}deg) rotateY(${deg(-10 * x)}deg) scale(0.95)`
}

function isBox(value: unknown): value is Box {
  if (!value || typeof value !== 'object') return false
  const b = value as Record<string, unknown>
  return isNumber(b.left) && isNumber(b.top) && isNumber(b.width) && isNumber(b.height)
}

export function createLogoPress(options: { measure: () => Promise<unknown>; onTap: () => void }) {
  const transform = ref(REST_TRANSFORM)
  let pressed = false
  let moved = false
  let start: Point = {}
  let box: Box | null = null
  let press = 0

  function begin(point: Point): void {
    // A second start during a press is ignored, so the first start point stays the origin for the
    // distance.
    if (pressed) return
    pressed = true
    start = point
    moved = false
    const id = ++press
    transform.value = pressedTransform(undefined, null)
    options
      .measure()
      .then((measured) => {
        // An unusable measurement leaves the logo sunk but flat.
        if (!isBox(measured) || !pressed || id !== press) return
        box = measured
        transform.value = pressedTransform(start, box)
      })
      .catch(() => {})
  }

  function end(): void {
    pressed = false
    // Ending also takes a number, so a measurement still pending can no longer match.
    press++
    transform.value = REST_TRANSFORM
  }

  function move(point: Point): void {
    if (!pressed) return
    const dx = (point.x ?? 0) - (start.x ?? 0)
    const dy = (point.y ?? 0) - (start.y ?? 0)
    // Straight-line distance from the start, not from the last move; exactly 10 px still counts as
    // a press.
    if (Math.hypot(dx, dy) > MOVE_LIMIT_PX) {
      end()
      // Outlives the press until the next `begin`, because the click that follows has to be
      // swallowed.
      moved = true
      return
    }
    if (box) transform.value = pressedTransform(point, box)
  }

  function click(): void {
    // Puts the logo at rest even when no separate end came before the click.
    end()
    if (!moved) options.onTap()
  }

  return { transform, begin, move, end, click, isPressed: () => pressed }
}
