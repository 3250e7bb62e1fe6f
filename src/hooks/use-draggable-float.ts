/**
 * A button that floats over the page, follows the finger, snaps to the nearer side when let go
 * and remembers where it was left. A touch that barely moves counts as a tap.
 */
import { computed, onBeforeUnmount, onMounted, ref, type CSSProperties } from 'vue'
import { getStorageEntry, getSystemInfoSync, setStorageSync } from '@/kit'
import { DESIGN_WIDTH } from '@/tools/design-size'
import { endDragging, startDragging } from '@/tools/dragging'

export interface FloatPosition {
  x: number
  y: number
}

export interface DraggableFloatOptions {
  /** Size of the float in px. */
  elementWidth: number
  elementHeight: number
  /** Snap to the left or right edge when let go (default true). */
  edgeSnap?: boolean
  /** Where the position is kept between runs; none keeps it for this instance only. */
  storageKey?: string
  /** A touch ending closer than this to where it started (px) is a tap (default 10). */
  threshold?: number
  /** Distance of the default position from the screen's bottom, in design units (default 204). */
  bottomOffset?: number
  /** Space kept free at the bottom for the tab bar, in px (default 50 + the bottom safe-area inset). */
  bottomReserve?: number
  /** While true (and not held) the float slides out towards its side. */
  hidden?: () => boolean
  onTap?: () => void
}

interface Point {
  x: number
  y: number
}

function isPosition(value: unknown): value is FloatPosition {
  if (value === null || typeof value !== 'object') return false
  const { x, y } = value as Record<string, unknown>
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y)
}

function readStored(key: string | undefined): FloatPosition | undefined {
  if (!key) return undefined
  try {
    const entry = getStorageEntry(key)
    return entry.exists && isPosition(entry.value) ? { x: entry.value.x, y: entry.value.y } : undefined
  } catch {
    return undefined
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max))
}

export function useDraggableFloat(options: DraggableFloatOptions) {
  const { elementWidth: w, elementHeight: h, edgeSnap = true, storageKey, threshold = 10, bottomOffset = 204 } = options

  const screen = () => {
    const info = getSystemInfoSync()
    return { width: info.windowWidth, height: info.windowHeight, insetBottom: info.safeAreaInsets.bottom }
  }

  /** Clamped to the screen, and never lower than the space the tab bar needs. */
  function fit(x: number, y: number): FloatPosition {
    const s = screen()
    const reserve = options.bottomReserve ?? 50 + s.insetBottom
    const cx = clamp(x, 0, s.width - w)
    const cy = Math.min(clamp(y, 0, s.height - h), s.height - h - reserve)
    return { x: cx, y: cy }
  }

  function defaultPosition(): FloatPosition {
    const s = screen()
    return { x: s.width - w, y: s.height - (bottomOffset * s.width) / DESIGN_WIDTH - h }
  }

  const start = readStored(storageKey) ?? defaultPosition()
  const position = ref<FloatPosition>({ x: start.x, y: Math.min(start.y, fit(start.x, start.y).y) })
  const isDragging = ref(false)
  const isTap = ref(false)

  let touchStart: Point = { x: 0, y: 0 }
  let positionStart: FloatPosition = { x: 0, y: 0 }
  let lastPoint: Point = { x: 0, y: 0 }

  const onLeftSide = () => position.value.x + w / 2 <= screen().width / 2

  function store() {
    if (!storageKey) return
    try {
      setStorageSync(storageKey, { x: position.value.x, y: position.value.y })
    } catch {
      // Not remembered this time; the button still works.
    }
  }

  function begin(point: Point) {
    touchStart = point
    lastPoint = point
    positionStart = { ...position.value }
    isDragging.value = true
    isTap.value = false
    startDragging()
  }

  function follow(point: Point) {
    if (!isDragging.value) return
    lastPoint = point
    position.value = fit(positionStart.x + point.x - touchStart.x, positionStart.y + point.y - touchStart.y)
  }

  function finish(point: Point | undefined, cancelled = false) {
    if (!isDragging.value) return
    const end = point ?? lastPoint
    if (!cancelled && Math.hypot(end.x - touchStart.x, end.y - touchStart.y) < threshold) isTap.value = true
    if (edgeSnap) {
      const x = onLeftSide() ? 0 : screen().width - w
      position.value = fit(x, position.value.y)
    }
    store()
    isDragging.value = false
    endDragging()
    if (isTap.value) {
      options.onTap?.()
      isTap.value = false
    }
  }

  const touchPoint = (t: Touch | undefined): Point | undefined => (t ? { x: t.clientX, y: t.clientY } : undefined)

  function onTouchStart(e: TouchEvent) {
    const p = touchPoint(e.touches[0] ?? e.changedTouches[0])
    if (p) begin(p)
  }
  function onTouchMove(e: TouchEvent) {
    const p = touchPoint(e.touches[0] ?? e.changedTouches[0])
    if (p) follow(p)
  }
  function onTouchEnd(e: TouchEvent) {
    finish(touchPoint(e.changedTouches[0]))
  }
  function onTouchCancel() {
    finish(undefined, true)
  }

  // A mouse gets the same handling; touch pointers are served by the touch events.
  function onPointerDown(e: PointerEvent) {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    const target = e.currentTarget as Element | null
    target?.setPointerCapture?.(e.pointerId)
    begin({ x: e.clientX, y: e.clientY })
  }
  function onPointerMove(e: PointerEvent) {
    if (e.pointerType === 'mouse') follow({ x: e.clientX, y: e.clientY })
  }
  function onPointerUp(e: PointerEvent) {
    if (e.pointerType === 'mouse') finish({ x: e.clientX, y: e.clientY })
  }

  onMounted(() => {
    position.value = fit(position.value.x, position.value.y)
  })
  onBeforeUnmount(() => {
    // A float that goes away while held must not leave the app-wide flag raised.
    if (isDragging.value) {
      isDragging.value = false
      endDragging()
    }
  })

  const slideOffset = computed(() => {
    if (isDragging.value || !options.hidden?.()) return 0
    return onLeftSide() ? -w : w
  })

  const floatStyle = computed<CSSProperties>(() => ({
    left: `${position.value.x}px`,
    top: `${position.value.y}px`,
    width: `${w}px`,
    height: `${h}px`,
    transform: `translateX(${slideOffset.value}px)`,
    transition: isDragging.value ? 'none' : 'all 0.3s ease',
  }))

  return {
    position,
    isDragging,
    isTap,
    slideOffset,
    floatStyle,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel,
    onPointerDown,
    onPointerMove,
    onPointerUp,
  }
}
