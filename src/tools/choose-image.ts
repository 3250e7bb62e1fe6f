/**
 * The kit's image picker as a promise with a uniform answer: every file with a path, a name and
 * a cloud path under which it can be uploaded.
 */
import { chooseImage, type ImageSource } from '@/kit'

export interface ChooseImageFilesOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
  extension?: string[]
}

export interface ImagePickFile {
  path: string
  size: number
  name: string
  fileType: 'image'
  cloudPath: string
}

export interface ImagePickResult {
  tempFilePaths: string[]
  tempFiles: ImagePickFile[]
}

const TAG = '[tools/choose-image]'

/**
 * An empty string counts as missing here, so the `??` chains below go on to their next fallback;
 * `??` alone would keep "".
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * `errMsg` wins over `message`, which covers plain picker failures as well as `Error` objects.
 * Anything without a text in either is turned into a string whole.
 */
function errMsgOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const msg = (error as { errMsg?: unknown; message?: unknown }).errMsg ?? (error as { message?: unknown }).message
    if (typeof msg === 'string') return msg
  }
  return String(error)
}

/**
 * `JSON.stringify` returns undefined for undefined and throws on circular values. Both cases fall
 * back to `String`, so logging such an error does not replace the rejection that follows it.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Rejects with Error("选择图片失败: <errMsg>") on a failure or a cancel. */
export async function chooseImageFiles({
  count,
  sizeType = ['original', 'compressed'],
  sourceType,
  extension,
}: ChooseImageFilesOptions = {}): Promise<ImagePickResult> {
  let answer: { tempFilePaths?: unknown; tempFiles?: unknown }
  try {
    answer = await chooseImage({ count, sizeType, sourceType, extension })
  } catch (error) {
    console.log(TAG, `chooseImage failed:${jsonText(error)}`)
    throw new Error(`选择图片失败: ${errMsgOf(error)}`, { cause: error })
  }
  const raw = answer.tempFiles
  // A single entry outside an array becomes a list of one, and a missing answer an empty list.
  const entries: unknown[] = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw]
  // Taken once for the whole pick, so its files share the stamp and only the index keeps their
  // cloud paths apart.
  const stamp = Date.now()
  const tempFiles = entries.map((item, i): ImagePickFile => {
    const entry = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
    const path = text(entry.path) ?? text(entry.tempFilePath) ?? ''
    // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and the whole path becomes
    // the name.
    const name = text(entry.name) ?? path.slice(path.lastIndexOf('/') + 1)
    const dot = name.lastIndexOf('.')
    const ext = dot >= 0 ? name.slice(dot) : ''
    return {
      path,
      size: typeof entry.size === 'number' ? entry.size : 0,
      name,
      fileType: 'image',
      cloudPath: text(entry.cloudPath) ?? `${stamp}_${i}${ext}`,
    }
  })
  // The picker's own list wins whenever it is an array, even an empty one; the paths of the
  // entries serve only when there is none.
  const ownPaths = Array.isArray(answer.tempFilePaths)
    ? answer.tempFilePaths.filter((p): p is string => typeof p === 'string')
    : undefined
  return { tempFilePaths: ownPaths ?? tempFiles.map((f) => f.path), tempFiles }
}
