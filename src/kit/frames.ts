/**
 * Work that should land on the screen a frame at a time: `afterNextPaint` runs `run` in a task of
 * its own once the next frame has been painted, so whatever it renders is painted in the frame after.
 * Without animation frames (a hidden page, a test DOM) it falls back to a short timer.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let cancelled = false
  const later = () => {
    frame = undefined
    if (!cancelled) timer = setTimeout(run, 0)
  }
  if (typeof window.requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') frame = window.requestAnimationFrame(later)
  else timer = setTimeout(run, 16)
  return () => {
    cancelled = true
    if (frame !== undefined) window.cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
