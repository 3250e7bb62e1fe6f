/** The home and mine tabs as the fall-back of pages that may have nothing to go back to. */
import { switchTab } from '@/kit'

export const HOME_TAB_URL = '/pages/home/index/index'
export const MINE_TAB_URL = '/pages/mine/index/index'

const TAG = '[tools/switch-tab]'

function switchTo(url: string): Promise<boolean> {
  return switchTab({ url }).then(
    () => true,
    (e: unknown) => {
      console.warn(TAG, 'switchTab failed', url, e)
      return false
    },
  )
}

/** Resolves true once the home tab shows; never rejects. */
export function switchToHomeTab(): Promise<boolean> {
  return switchTo(HOME_TAB_URL)
}

/** Resolves true once the mine tab shows; never rejects. */
export function switchToMineTab(): Promise<boolean> {
  return switchTo(MINE_TAB_URL)
}
