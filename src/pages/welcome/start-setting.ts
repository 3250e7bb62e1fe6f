/** Turns the start-slide answer into what the welcome page shows. */
import type { ApiResponse } from '@/tools/request'
import type { AppStartSetting, StartSlide } from './types'

export interface WelcomePlan {
  autoplay: boolean
  startButton: string
  slides: StartSlide[]
  secondsPerSlide: number
  countdown: number
}

function isSlide(value: unknown): value is StartSlide {
  return !!value && typeof value === 'object' && (value as StartSlide).status === 1
}

/** null when the answer is unusable (the page then leaves at once). */
export function planWelcome(answer: ApiResponse<AppStartSetting | null> | undefined): WelcomePlan | null {
  if (!answer || answer.code !== 20000 || !answer.data) return null
  const data = answer.data
  let list: unknown
  try {
    list = JSON.parse(data.setting)
  } catch {
    return null
  }
  const slides = Array.isArray(list) ? list.filter(isSlide) : []
  const secondsPerSlide = slides.length > 1 ? 3 : 5
  return {
    autoplay: data.playType === 0,
    startButton: typeof data.img === 'string' ? data.img : '',
    slides,
    secondsPerSlide,
    countdown: slides.length * secondsPerSlide,
  }
}
