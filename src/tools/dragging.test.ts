/*
 * The touch count is module state, so the test releases every touch it starts. Two starts need two
 * ends, and a stray end must not swallow the next start.
 */
import { describe, expect, it } from 'vitest'
import { dragging, endDragging, startDragging } from './dragging'

describe('dragging', () => {
  it('is true while a touch is down and never counts below zero', () => {
    expect(dragging.value).toBe(false)
    startDragging()
    startDragging()
    endDragging()
    expect(dragging.value).toBe(true)
    endDragging()
    endDragging() // a stray end
    expect(dragging.value).toBe(false)
    startDragging()
    expect(dragging.value).toBe(true)
    endDragging()
  })
})
