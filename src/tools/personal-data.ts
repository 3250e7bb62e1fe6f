/**
 * Personal data and secrets must not leave the phone in reports: ID numbers, phones, names, codes,
 * addresses, driver and passenger records, passwords, keys and signatures. One list serves page
 * addresses and report bodies alike.
 */

export const SECRET_MASK = '******'

/** Field and query keys whose values are personal or secret, in lower case. */
const PERSONAL_KEYS: ReadonlySet<string> = new Set(
  [
    // records of people
    'driverInfo',
    'passengerInfo',
    'userInfo',
    // ID documents
    'idNo',
    'idCard',
    'idCardNo',
    'idNumber',
    'certNo',
    'certificateNo',
    'passportNo',
    'cardNo',
    'certNumber',
    // pictures of people and documents
    'photos',
    // phones
    'phone',
    'mobile',
    'loginPhone',
    'sharePhone',
    'contactPhone',
    'contactMobile',
    'ownerMobile',
    'telephone',
    // names
    'name',
    'userName',
    'realName',
    'nickName',
    'contactName',
    'driverName',
    'passengerName',
    'guestName',
    'travelerName',
    // codes
    'code',
    'msgCode',
    'smsCode',
    'verifyCode',
    'verificationCode',
    'authCode',
    // places
    'address',
    'detailAddress',
    // accounts and secrets (any key holding "password" counts as well)
    'trainAccount',
    'redirect',
    'key',
    'sign',
    'appKey',
    'token',
    'accessToken',
    'access_token',
  ].map((k) => k.toLowerCase()),
)

/** The fields of an answer envelope, kept as they are: they say how the answer went. */
const ENVELOPE_KEYS: ReadonlySet<string> = new Set(['code', 'status', 'message', 'msg'])

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key)
  } catch {
    return key
  }
}

export function isPersonalKey(key: string): boolean {
  const name = decodedKey(key).toLowerCase()
  return PERSONAL_KEYS.has(name) || name.includes('password')
}

export interface MaskOptions {
  /** The value is an answer body: its top-level envelope fields stay. */
  envelope?: boolean
}

/** A copy with the value of every personal key masked, at any depth (repeats as "[Circular]"). */
export function maskPersonalData(value: unknown, options: MaskOptions = {}): unknown {
  return mask(value, new WeakSet(), options.envelope === true)
}

function mask(value: unknown, seen: WeakSet<object>, envelope: boolean): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => mask(item, seen, false))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    const kept = envelope && ENVELOPE_KEYS.has(k)
    out[k] = !kept && isPersonalKey(k) ? SECRET_MASK : mask(v, seen, false)
  }
  return out
}

/** "route?a=1&phone=138…" with the values of personal keys replaced; everything else unchanged. */
export function maskPageText(text: string): string {
  const q = text.indexOf('?')
  if (q < 0) return text
  const query = text
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = pair.slice(0, eq)
      return isPersonalKey(key) ? `${key}=${SECRET_MASK}` : pair
    })
    .join('&')
  return `${text.slice(0, q)}?${query}`
}

/** JSON text of a value with its personal data masked; "" when it has none. */
export function maskedJson(value: unknown, options: MaskOptions = {}): string {
  try {
    return JSON.stringify(maskPersonalData(value, options)) ?? ''
  } catch {
    return ''
  }
}
