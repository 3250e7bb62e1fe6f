/** The share card of the home page, served by the back end; the default stands until it answers. */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { imageHost } from '@/config'
import { fetchShareStyle, type ShareStyleAnswer } from '@/api/shared'

export interface ShareConfig {
  id: number | string
  /** Share title. */
  dataName: string
  /** Share picture address. */
  dataValue: string
  description: string
}

export const defaultShareConfig: Readonly<ShareConfig> = Object.freeze({
  id: 1,
  dataName: '橙途出行',
  dataValue: `${imageHost}/staticstatic/images/share/home-share.png`,
  description: '',
})

function shareConfigOf(data: ShareStyleAnswer | null | undefined): ShareConfig {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) {
    return { ...defaultShareConfig }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: typeof data.id === 'number' || typeof data.id === 'string' ? data.id : defaultShareConfig.id,
    dataName: text(data.dataName),
    dataValue: text(data.dataValue),
    description: text(data.description),
  }
}

export const useShareStyle = defineStore('shareStyle', () => {
  const shareConfig = ref<ShareConfig>({ ...defaultShareConfig })

  /** A failed request rejects and leaves the card as it was. */
  async function init(): Promise<void> {
    const res = await fetchShareStyle()
    shareConfig.value = shareConfigOf(res?.data)
  }

  return { shareConfig, init }
})
