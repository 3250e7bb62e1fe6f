/** The face check: up to two compressed photos read as Base64, sent with the credentials the login pop-up handed over. */
import { ref } from 'vue'
import { $emit, compressImage, getFileInfo, navigateBack, readFile, showToast, type ImageSource } from '@/kit'
import { chooseImageFiles } from '@/tools/choose-image'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import type { WrappedEventChannel } from '@/tools/event-channel'
import { submitFaceVerification } from '../../api'
import { encryptTrainCredential, TrainCredentialKeyError } from '../cipher'
import { FACE_PAYLOAD_EVENT, FACE_SUCCESS_EVENT } from '../agreement'
import { KEY_MISSING_TEXT } from '../login-popup'

/**
 * Holds the state and actions behind the face photo page. `load` subscribes to the channel and
 * keeps the account and password in closure variables, outside the returned refs. `choose` turns
 * picked files into compressed Base64 photos, and `submit` encrypts the credentials and sends them
 * with those photos. Both share one `busy` flag, so a submit cannot start while photos are still
 * being processed. After a pass the page goes back and then emits the event the login pop-up
 * listens for.
 */
const TAG = '[train/face-verification]'

export const MAX_PHOTOS = 2
export const TARGET_BYTES = 100 * 1024
export const START_QUALITY = 80
export const QUALITY_STEP = 20

export interface FacePhoto {
  path: string
  base64: string
}

async function sizeOf(path: string): Promise<number> {
  try {
    return (await getFileInfo({ filePath: path })).size
  } catch {
    // A size that cannot be read counts as small enough.
    return 0
  }
}

/**
 * A failed compression hands the input path back, so the caller goes on with the image it already
 * had.
 */
async function compressOnce(path: string, quality: number): Promise<string> {
  try {
    return (await compressImage({ src: path, quality })).tempFilePath
  } catch {
    return path
  }
}

/** Compressed at the start quality, then again 20 points lower while above 100 KB and the quality above 20. */
export async function compressTowardTarget(path: string): Promise<string> {
  let quality = START_QUALITY
  let current = await compressOnce(path, quality)
  // The qualities run 80, 60, 40, 20, so a photo is compressed at most four times, each pass
  // working on the previous output. The last pass may still leave it above the target, and that
  // file is used as it is.
  while ((await sizeOf(current)) > TARGET_BYTES && quality > QUALITY_STEP) {
    quality -= QUALITY_STEP
    current = await compressOnce(current, quality)
  }
  return current
}

async function photoOf(path: string): Promise<FacePhoto> {
  const compressed = await compressTowardTarget(path)
  const { data } = await readFile({ filePath: compressed, encoding: 'base64' })
  // Keeps the text after the first comma, which drops a data-URL prefix. Without a comma `indexOf`
  // gives -1, the slice starts at 0 and the whole text stays.
  return { path: compressed, base64: data.slice(data.indexOf(',') + 1) }
}

export function useFaceVerificationPage(channel: WrappedEventChannel | undefined) {
  const photos = ref<FacePhoto[]>([])
  const busy = ref(false)
  let trainAccount = ''
  let trainPassword = ''

  function load(): void {
    channel?.on(FACE_PAYLOAD_EVENT, (payload: unknown) => {
      if (!isRecord(payload)) return
      trainAccount = textOf(payload.trainAccount)
      trainPassword = textOf(payload.trainPassword)
    })
  }

  async function choose(source: ImageSource): Promise<void> {
    if (photos.value.length >= MAX_PHOTOS) return toast('最多上传2张照片')
    if (busy.value) return
    busy.value = true
    try {
      const picked = await chooseImageFiles({ count: MAX_PHOTOS - photos.value.length, sizeType: ['compressed'], sourceType: [source] })
      const added: FacePhoto[] = []
      // Photos are processed one after another and published after the loop, so a failure midway
      // adds none of this batch.
      for (const file of picked.tempFiles) added.push(await photoOf(file.path))
      photos.value = [...photos.value, ...added].slice(0, MAX_PHOTOS)
    } catch (e) {
      const cancelled = e instanceof Error && /cancel/i.test(e.message)
      if (!cancelled) toast('图片处理失败，请重新选择')
      console.warn(TAG, 'photos not added', cancelled ? 'cancel' : 'failure')
    } finally {
      busy.value = false
    }
  }

  function remove(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    // Both stay empty until the payload event arrives, so a page opened without it stops here.
    if (!trainAccount || !trainPassword) return toast('登录信息已失效，请返回重试')
    if (photos.value.length === 0) return toast('请先上传人脸核验照片')
    if (busy.value) return
    busy.value = true
    let passed = false
    try {
      const answer = await submitFaceVerification({
        trainAccount: encryptTrainCredential(trainAccount),
        trainPassword: encryptTrainCredential(trainPassword),
        photos: photos.value.map((p) => p.base64),
      })
      // A malformed answer becomes an empty object and ends as a failed check, since a pass needs
      // `success` to be exactly true.
      const inner = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
      if (inner.success === true) passed = true
      else toast(textOf(inner.msg) || '人脸核验失败')
    } catch (e) {
      if (e instanceof TrainCredentialKeyError) toast(KEY_MISSING_TEXT)
      console.warn(TAG, 'face check failed', e instanceof Error ? e.name : 'request')
    } finally {
      busy.value = false
    }
    if (!passed) return
    void showToast({ title: '人脸核验成功', icon: 'success' })
    // Back first, so that the pop-up's host opens the next page over the train detail.
    try {
      await navigateBack()
    } catch (e) {
      console.warn(TAG, 'navigateBack failed', e)
    }
    // Emitted even when going back failed, because the check itself has passed.
    $emit(FACE_SUCCESS_EVENT)
  }

  return { photos, busy, load, choose, remove, submit }
}
