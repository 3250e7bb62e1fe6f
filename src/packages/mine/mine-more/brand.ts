/**
 * The brand card's hidden door: seven clicks on the logo, each within 3 s of the one before, open a
 * prompt; the right access code there opens the developer page.
 */
import { navigateTo, showModal, vibrateShort } from '@/kit'
import { devAccessCode } from '@/config'
import { toast } from '@/tools/toast'

const TAG = '[mine/app-brand]'

export const CLICKS_TO_PROMPT = 7
export const VIBRATE_FROM = 4
export const COUNT_RESET_MS = 3000
export const DEV_TOOLS_URL = '/packages/dev-tools/home/index'
export const wrongCodeText = '暗号错误'

/** Whether a typed text opens the door; an unset code opens nothing. */
export function isAccessCode(text: unknown, code: string = devAccessCode): boolean {
  return code !== '' && typeof text === 'string' && text === code
}

export async function askAccessCode(): Promise<void> {
  const res = await showModal({ title: '即将进入秘密基地~', editable: true, placeholderText: '请输入暗号' })
  if (!res.confirm) return
  if (!isAccessCode(res.content)) {
    toast(wrongCodeText)
    return
  }
  navigateTo({ url: DEV_TOOLS_URL }).catch((e: unknown) => console.warn(TAG, 'developer page did not open', e))
}

export function createClickCounter(onSeventh: () => void = () => void askAccessCode()) {
  let count = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function reset(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    count = 0
  }

  function click(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      count = 0
    }, COUNT_RESET_MS)
    count += 1
    if (count >= CLICKS_TO_PROMPT) {
      reset()
      onSeventh()
      return
    }
    if (count >= VIBRATE_FROM) vibrateShort().catch(() => {})
  }

  return { click, reset, count: () => count }
}
