/*
 * Drives `chooseImageFiles` through the kit's picker with scripted outcomes and interceptors, so
 * no real file dialog takes part. The clock stands still, which makes the time stamp in the cloud
 * paths predictable. Scripts and interceptors live in the kit rather than in a test, so they are
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, clearInterceptors } from '@/kit'
import { clearScripted, scriptOutcome } from '@/kit/record'
import { chooseImageFiles } from './choose-image'

beforeEach(() => {
  // Faking `Date` alone fixes the stamp while real timers keep running, so awaiting the picker
  // cannot stall.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1767225600000)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  clearScripted()
  clearInterceptors()
})

describe('chooseImageFiles', () => {
  it('names every file and gives it a cloud path of one time stamp, its index and its extension', async () => {
    scriptOutcome('chooseImage', [
      { path: 'blob:a/1', name: 'IMG_01.JPG', size: 10 },
      'blob:a/photo.raw.png',
      'blob:a/noext',
    ])
    const result = await chooseImageFiles({ count: 3, sourceType: ['album'] })
    expect(result.tempFilePaths).toEqual(['blob:a/1', 'blob:a/photo.raw.png', 'blob:a/noext'])
    // The extension starts at the last dot, so "photo.raw.png" keeps only ".png", and "noext" ends
    // right after its index. The bare strings carry no size or name: size becomes 0 and the name
    // is the last path segment.
    expect(result.tempFiles).toEqual([
      { path: 'blob:a/1', size: 10, name: 'IMG_01.JPG', fileType: 'image', cloudPath: '1767225600000_0.JPG' },
      { path: 'blob:a/photo.raw.png', size: 0, name: 'photo.raw.png', fileType: 'image', cloudPath: '1767225600000_1.png' },
      { path: 'blob:a/noext', size: 0, name: 'noext', fileType: 'image', cloudPath: '1767225600000_2' },
    ])
  })

  it('passes the picker its options, sizeType defaulting to both', async () => {
    const seen: unknown[] = []
    // The interceptor sees the options on their way into the picker, which shows the filled-in
    // `sizeType` as well as the values passed through.
    addInterceptor('chooseImage', { invoke: (o) => void seen.push(o) })
    scriptOutcome('chooseImage', ['blob:a/1.png'])
    await chooseImageFiles({ count: 1, sourceType: ['album'], extension: ['png'] })
    expect(seen[0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'], extension: ['png'] })
  })

  it.each([
    ['a cancel', () => scriptOutcome('chooseImage', 'cancel'), '选择图片失败: chooseImage:fail cancel'],
    [
      'a refused permission',
      () =>
        addInterceptor('chooseImage', {
          invoke: () => {
            throw { errMsg: '[chooseImage]:fail permission not granted', errCode: -1 }
          },
        }),
      '选择图片失败: [chooseImage]:fail permission not granted',
    ],
  ])('rejects on %s with the picker message', async (_case, arrange, message) => {
    // The failure is arranged inside the test body, because `it.each` builds its table before
    // `beforeEach` has run.
    arrange()
    await expect(chooseImageFiles({ sourceType: ['album'] })).rejects.toThrow(message)
    expect(console.log).toHaveBeenCalledWith('[tools/choose-image]', expect.stringMatching(/^chooseImage failed:\{"errMsg":/))
  })
})
