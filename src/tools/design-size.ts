/**
 * The screen in design units: 750 across, whatever the phone's width in pixels.
 */
import { reactive } from 'vue'
import { getSystemInfoSync, onReady, onResize } from '@/kit'

export interface DesignSize {
  /** Always 750. */
  width: number
  /** Window height in design units, rounded up. */
  height: number
  /** Design units per pixel. */
  rate: number
}

export const DESIGN_WIDTH = 750

/** Until the page is ready: a 375 × 603 px window. */
export const initialDesignSize: Readonly<DesignSize> = Object.freeze({ width: DESIGN_WIDTH, height: 1206, rate: 2 })

export function designSizeOf(windowWidth: number, windowHeight: number): DesignSize {
  const rate = DESIGN_WIDTH / windowWidth
  return { width: DESIGN_WIDTH, height: Math.ceil(windowHeight * rate), rate }
}

/** Call in a page's set-up; a reactive size, measured when the page is ready and on every resize. */
export function useDesignSize(): Readonly<DesignSize> {
  const size = reactive<DesignSize>({ ...initialDesignSize })
  const measure = () => {
    const { windowWidth, windowHeight } = getSystemInfoSync()
    const next = designSizeOf(windowWidth, windowHeight)
    Object.assign(size, next)
    console.log('useDesignSize', next)
  }
  onReady(measure)
  onResize(measure)
  return size
}
