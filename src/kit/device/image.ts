/**
 * Album and camera through a hidden file input; picked files become object URLs, which the
 * upload call reads back. A scripted outcome (list of paths, or "cancel") answers instead of a
 * person. Taking a photo needs the camera permission on Android.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import { ensureAndroidPermission, PERMISSION_CAMERA } from './permission'
import { KIT_LAYER_CLASS } from './layer'
import { compressOnCanvas } from './image-compress'

/**
 * Picking pictures or media, compressing a picture and reading its size all run their work inside
 * invokeApi, and their failures are built with kitFailure under the name of the call. The two
 * choosers first normalise their options, then ask for the camera permission if the camera is a
 * source, record the call and share `pick`. That helper takes a scripted answer or opens a file
 * input, and turns either into PickedFile entries, which each chooser maps to its own result
 * shape. Compression hands the drawing to compressOnCanvas, while the size is read by loading the
 * picture into an image element.
 */
export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions extends CallbackOptions<ChooseImageResult> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
  /** File name endings accepted, without the dot. */
  extension?: string[]
}

export interface ChosenImageFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImageFile[]
  errMsg: string
}

export interface ChooseMediaOptions extends CallbackOptions<ChooseMediaResult> {
  count?: number
  mediaType?: ('image' | 'video' | 'mix')[]
  sourceType?: ImageSource[]
  maxDuration?: number
  sizeType?: ('original' | 'compressed')[]
  camera?: 'back' | 'front'
}

export interface ChosenMediaFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  name: string
}

export interface ChooseMediaResult {
  type: 'image' | 'video' | 'mix'
  tempFiles: ChosenMediaFile[]
  errMsg: string
}

export interface CompressImageOptions extends CallbackOptions<{ tempFilePath: string; errMsg: string }> {
  src: string
  quality?: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
  orientation: 'up'
  errMsg: string
}

export interface GetImageInfoOptions extends CallbackOptions<ImageInfo> {
  src: string
}

/**
 * Common shape of scripted and really picked files. `mime` stays inside: chooseMedia derives
 * `fileType` from it, and chooseImage leaves it out of its result.
 */
interface PickedFile {
  path: string
  size: number
  name: string
  mime: string
}

const MAX_COUNT = 9
const IMAGE_INFO_TIMEOUT = 15000

/**
 * Unknown entries are dropped. A missing, empty or wholly unknown list means both sources, so a
 * call without `sourceType` also asks for the camera permission.
 */
function sourcesOf(sourceType: ImageSource[] | undefined): ImageSource[] {
  const list = Array.isArray(sourceType) ? sourceType.filter((s) => s === 'album' || s === 'camera') : []
  return list.length ? list : ['album', 'camera']
}

/**
 * Gives a whole number from 1 to MAX_COUNT: 2.7 becomes 2 and 20 becomes 9. A missing count, 0, a
 * negative number or NaN fails the `>= 1` test and gives 9.
 */
function countOf(count: number | undefined): number {
  return typeof count === 'number' && count >= 1 ? Math.min(Math.floor(count), MAX_COUNT) : MAX_COUNT
}

/**
 * Empty pieces are dropped, so 'a/b/' gives 'b'; a path made only of separators comes back
 * unchanged.
 */
function baseName(path: string): string {
  return path.split(/[/?#]/).filter(Boolean).pop() ?? path
}

/**
 * Goes by the ending alone, in any letter case: 'clip.MOV' gives 'video/quicktime' and a name
 * without an ending gives 'image/png'. The 'video/' prefix matters, because chooseMedia tells
 * videos from pictures by it.
 */
function guessMime(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  if (['mp4', 'mov', 'm4v', 'webm', '3gp'].includes(ext)) return `video/${ext === 'mov' ? 'quicktime' : ext}`
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg'
  return ext ? `image/${ext}` : 'image/png'
}

/** A scripted pick: "cancel", any other text as a failure reason, or a list of paths / files. */
function scriptedPick(api: string, scripted: unknown): PickedFile[] {
  if (scripted === 'cancel') throw kitFailure(api, 'cancel')
  if (typeof scripted === 'string') throw kitFailure(api, scripted)
  // Text was already thrown as a failure above, so a single scripted path has to stand in a list.
  // Entries that are neither text nor an object with a text `path` are skipped; if nothing is
  // left, `pick` reports a cancel.
  const list: unknown[] = Array.isArray(scripted) ? scripted : [scripted]
  const out: PickedFile[] = []
  for (const item of list) {
    if (typeof item === 'string') {
      out.push({ path: item, size: 0, name: baseName(item), mime: guessMime(item) })
    } else if (item && typeof item === 'object' && typeof (item as { path?: unknown }).path === 'string') {
      const f = item as { path: string; size?: unknown; name?: unknown }
      // The type is guessed from this name rather than from the path, so an object URL named
      // 'a.mp4' still counts as a video.
      const name = typeof f.name === 'string' ? f.name : baseName(f.path)
      out.push({ path: f.path, size: typeof f.size === 'number' ? f.size : 0, name, mime: guessMime(name) })
    }
  }
  return out
}

/** Opens the browser's file picker; resolves null when the person cancels it. */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
    // The kit's own click must pass a loading mask.
    input.className = KIT_LAYER_CLASS
    // The change and cancel events both end in `finish`; the flag lets only the first one remove
    // the input and settle the promise.
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // A change that leaves no files is treated as a cancel, so a list handed to the caller has
      // at least one file.
      const files = input.files ? Array.from(input.files) : []
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Browsers open a file picker only while a recent user action still counts, so long waits
    // added before this click can keep it from opening.
    input.click()
  })
}

/**
 * The object URLs keep the files readable after the input is gone. A browser may leave `type`
 * empty for endings it does not know; the name decides then.
 */
function toPicked(files: File[]): PickedFile[] {
  return files.map((file) => ({
    path: URL.createObjectURL(file),
    size: file.size,
    name: file.name,
    mime: file.type || guessMime(file.name),
  }))
}

async function pick(api: string, accept: string, count: number, sources: ImageSource[]): Promise<PickedFile[]> {
  // Only undefined means that nothing is scripted; any other value answers the call and no picker
  // opens.
  const scripted = takeScripted(api)
  let picked: PickedFile[]
  if (scripted !== undefined) {
    picked = scriptedPick(api, scripted)
  } else {
    // The capture hint is set only when the camera is the sole source, since it would otherwise
    // steer the person past the album.
    const files = await pickFiles(accept, count > 1, sources.length === 1 && sources[0] === 'camera')
    if (!files) throw kitFailure(api, 'cancel')
    picked = toPicked(files)
  }
  if (picked.length === 0) throw kitFailure(api, 'cancel')
  // A file input knows only one or many, not a limit, so the count is applied here: of 12 files
  // picked with a count of 9, the first 9 are kept. Scripted lists are cut the same way.
  return picked.slice(0, count)
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return invokeApi('chooseImage', options, async (o) => {
    const sources = sourcesOf(o.sourceType)
    const count = countOf(o.count)
    // Comes before the record and the picker: when the permission call rejects, neither of them
    // happens.
    if (sources.includes('camera')) await ensureAndroidPermission('chooseImage', PERMISSION_CAMERA)
    recordCall('chooseImage', { count, sizeType: o.sizeType, sourceType: sources })
    // One leading dot is removed before one is added, so ['.png', 'jpg'] becomes '.png,.jpg'.
    const accept = Array.isArray(o.extension) && o.extension.length ? o.extension.map((e) => `.${e.replace(/^\./, '')}`).join(',') : 'image/*'
    const picked = await pick('chooseImage', accept, count, sources)
    return {
      tempFilePaths: picked.map((f) => f.path),
      tempFiles: picked.map((f) => ({ path: f.path, size: f.size, name: f.name })),
      errMsg: 'chooseImage:ok',
    }
  })
}

export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  return invokeApi('chooseMedia', options, async (o) => {
    const sources = sourcesOf(o.sourceType)
    const count = countOf(o.count)
    const kinds = Array.isArray(o.mediaType) && o.mediaType.length ? o.mediaType : ['image', 'video']
    if (sources.includes('camera')) await ensureAndroidPermission('chooseMedia', PERMISSION_CAMERA)
    recordCall('chooseMedia', { count, mediaType: kinds, sourceType: sources })
    const accept = [kinds.includes('image') || kinds.includes('mix') ? 'image/*' : '', kinds.includes('video') || kinds.includes('mix') ? 'video/*' : '']
      .filter(Boolean)
      .join(',')
    const picked = await pick('chooseMedia', accept, count, sources)
    const tempFiles: ChosenMediaFile[] = picked.map((f) => ({
      tempFilePath: f.path,
      size: f.size,
      name: f.name,
      fileType: f.mime.startsWith('video/') ? 'video' : 'image',
    }))
    // The overall type describes what was picked, not what was asked for: two pictures give
    // 'image' even if videos were allowed, and a picture with a video gives 'mix'.
    const types = new Set(tempFiles.map((f) => f.fileType))
    const type = types.size > 1 ? 'mix' : types.has('video') ? 'video' : 'image'
    return { type, tempFiles, errMsg: 'chooseMedia:ok' }
  })
}

/** Redraws the picture as JPEG at `quality` (default 80) on a canvas; fails where the browser cannot. */
export function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string; errMsg: string }> {
  return invokeApi('compressImage', options, async (o) => {
    if (typeof o.src !== 'string' || o.src === '') throw kitFailure('compressImage', 'parameter error')
    // A data URL carries the whole picture in its text, so only its prefix goes into the record.
    recordCall('compressImage', { src: o.src.startsWith('data:') ? 'data:…' : o.src, quality: o.quality })
    try {
      // `??` keeps a quality of 0, which compressOnCanvas then raises to 1; only a missing quality
      // becomes 80.
      return { tempFilePath: await compressOnCanvas(o.src, o.quality ?? 80), errMsg: 'compressImage:ok' }
    } catch (e) {
      // compressOnCanvas throws plain errors; their message, such as 'image load timeout', becomes
      // the reason of the kit failure.
      throw kitFailure('compressImage', e instanceof Error ? e.message : 'failed')
    }
  })
}

export function getImageInfo(options: GetImageInfoOptions): Promise<ImageInfo> {
  return invokeApi('getImageInfo', options, (o) =>
    new Promise<ImageInfo>((resolve, reject) => {
      const src = o.src
      if (typeof src !== 'string' || src === '') {
        reject(kitFailure('getImageInfo', 'parameter error'))
        return
      }
      // Taken from the name, not from the picture's content: 'a.jpg' gives 'image/jpeg' and so
      // 'jpeg'.
      const type = guessMime(baseName(src)).split('/')[1] ?? 'png'
      const scripted = takeScripted<{ width?: unknown; height?: unknown }>('getImageInfo')
      // A scripted size answers without loading anything, but only if both sides are numbers;
      // otherwise the picture is loaded.
      if (scripted && typeof scripted.width === 'number' && typeof scripted.height === 'number') {
        resolve({ width: scripted.width, height: scripted.height, path: src, type, orientation: 'up', errMsg: 'getImageInfo:ok' })
        return
      }
      const img = new Image()
      // Ends a load that neither succeeds nor fails. A load event after the timeout changes
      // nothing, as the promise is already settled.
      const timer = setTimeout(() => reject(kitFailure('getImageInfo', 'timeout')), IMAGE_INFO_TIMEOUT)
      img.onload = () => {
        clearTimeout(timer)
        resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src, type, orientation: 'up', errMsg: 'getImageInfo:ok' })
      }
      img.onerror = () => {
        clearTimeout(timer)
        reject(kitFailure('getImageInfo', 'image not found'))
      }
      img.src = src
    }),
  )
}
