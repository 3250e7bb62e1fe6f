/**
 * The cipher every 12306 account name and password passes through before it is sent or kept:
 * AES-128 in ECB mode with PKCS7 padding over the UTF-8 bytes, written as standard Base64.
 * The key is a setting shared with the back end, which deciphers what the app sends.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { trainCredentialKey } from '@/config'
import { bytesToBase64 } from '@/tools/base64'

/** Names the scheme in the stored account record. */
export const TRAIN_CREDENTIAL_VERSION = 'AES_ECB_PKCS7_V1'

export class TrainCredentialKeyError extends Error {
  constructor() {
    super('12306 credential key is not configured')
    this.name = 'TrainCredentialKeyError'
  }
}

/** Throws `TrainCredentialKeyError` when the key setting is not 16 ASCII characters. */
export function encryptTrainCredential(text: string, key: string = trainCredentialKey): string {
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new TrainCredentialKeyError()
  return bytesToBase64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(text)))
}
