/**
 * The full-screen picture preview: the given pictures over the whole screen, swiped through, closed
 * by a tap or the back key. Every preview is recorded.
 */
import { recordCall } from '../record'
import { lazyPart } from '../lazy'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'
import { KIT_LAYER_CLASS } from './layer'

export interface PreviewImageOptions extends CallbackOptions<KitOk> {
  urls: string[]
  /** The url (or its index) shown first. */
  current?: string | number
  loop?: boolean
}

/** Vant keeps one preview host; what its function call hands back can close it. */
interface PreviewHandle {
  close: () => void
}

let open: PreviewHandle | undefined

// Vant's preview (and its style) is loaded on the first preview.
const vantPreview = lazyPart(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview))

export function previewImage(options: PreviewImageOptions): Promise<KitOk> {
  return invokeApi('previewImage', options, async (o) => {
    const urls = Array.isArray(o.urls) ? o.urls.filter((u) => typeof u === 'string' && u !== '') : []
    if (urls.length === 0) throw kitFailure('previewImage', 'parameter error')
    let start = 0
    if (typeof o.current === 'number') start = Math.min(Math.max(0, Math.floor(o.current)), urls.length - 1)
    else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current))
    recordCall('previewImage', { urls, current: start })
    const showImagePreview = vantPreview.loaded() ?? (await vantPreview.load())
    open?.close()
    open = (showImagePreview({
      images: urls,
      startPosition: start,
      loop: o.loop !== false,
      closeOnPopstate: true,
      className: `${KIT_LAYER_CLASS} kit-image-preview`,
      onClose: () => {
        open = undefined
      },
    }) as PreviewHandle | undefined)
    return { errMsg: 'previewImage:ok' }
  })
}

/** Closes the preview that is open, if any. */
export function closeImagePreview(): void {
  open?.close()
  open = undefined
}
