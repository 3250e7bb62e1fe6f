/**
 * Local files the app picked or made (object URLs, data URLs, files on the image host): their size
 * and their bytes as Base64, as a phone's file system manager reads them.
 */
import { recordCall } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'

export interface ReadFileOptions extends CallbackOptions<{ data: string; errMsg: string }> {
  filePath: string
  encoding: 'base64'
}

export interface GetFileInfoOptions extends CallbackOptions<{ size: number; errMsg: string }> {
  filePath: string
}

/**
 * Group 1 is everything before the first comma, group 2 the payload; the `s` flag lets the payload
 * span lines.
 */
const DATA_URL = /^data:([^,]*),(.*)$/s

/**
 * Four characters carry three bytes, less one per padding sign: "TWE=" gives 3 - 1 = 2. Rounding
 * down makes the unpadded "TWE" come out as 2 as well.
 */
function base64Length(data: string): number {
  const clean = data.replace(/\s/g, '')
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  return Math.floor((clean.length * 3) / 4) - padding
}

/**
 * A rejected fetch and an error status end in the same failure, named after the calling API.
 */
async function blobOf(api: string, path: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw kitFailure(api, 'no such file or directory')
  }
  if (!res.ok) throw kitFailure(api, 'no such file or directory')
  return res.blob()
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : ''
      // Drops the "data:…;base64," prefix. Without a comma indexOf gives -1, so the slice starts
      // at 0 and keeps the whole text.
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** The file's bytes as standard Base64 (no data-URL prefix). */
export function readFile(options: ReadFileOptions): Promise<{ data: string; errMsg: string }> {
  return invokeApi('readFile', options, async (o) => {
    if (typeof o.filePath !== 'string' || o.filePath === '') throw kitFailure('readFile', 'parameter error')
    // The record gets a short mark instead of a data URL, which would carry the whole file.
    recordCall('readFile', { filePath: o.filePath.startsWith('data:') ? 'data:…' : o.filePath, encoding: o.encoding })
    const inline = DATA_URL.exec(o.filePath)
    // A Base64 payload is returned as it stands, without decoding; other data URLs go through
    // fetch and are encoded like any file.
    if (inline && /;base64$/i.test(inline[1])) return { data: inline[2], errMsg: 'readFile:ok' }
    const blob = await blobOf('readFile', o.filePath)
    try {
      return { data: await blobToBase64(blob), errMsg: 'readFile:ok' }
    } catch {
      throw kitFailure('readFile', 'read failed')
    }
  })
}

export function getFileInfo(options: GetFileInfoOptions): Promise<{ size: number; errMsg: string }> {
  return invokeApi('getFileInfo', options, async (o) => {
    if (typeof o.filePath !== 'string' || o.filePath === '') throw kitFailure('getFileInfo', 'parameter error')
    const inline = DATA_URL.exec(o.filePath)
    if (inline) {
      // Without Base64 the payload is percent-encoded text, so the size is its UTF-8 length after
      // decoding: "a%20b" counts 3 bytes, "%C3%A9" counts 2.
      const size = /;base64$/i.test(inline[1]) ? base64Length(inline[2]) : new TextEncoder().encode(decodeURIComponent(inline[2])).length
      return { size, errMsg: 'getFileInfo:ok' }
    }
    const blob = await blobOf('getFileInfo', o.filePath)
    return { size: blob.size, errMsg: 'getFileInfo:ok' }
  })
}
