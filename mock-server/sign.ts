import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The request signature: lower-case hex MD5 of appKey + constant + timeStamp. */
export function signOf(appKey: string, signConstant: string, timeStamp: string | number): string {
  return bytesToHex(md5(utf8ToBytes(`${appKey}${signConstant}${timeStamp}`)))
}
