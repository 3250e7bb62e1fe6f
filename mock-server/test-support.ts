/** What the fixture route tests share: a fresh fixture app and signed calls into it, in process. */
import { createFixtureApp } from './app'
import { loadSettings } from './settings'
import { signOf } from './sign'

export const ORIGIN = 'http://127.0.0.1:65001'
export const STAMP = 1764000000000

const { appKey, signConstant } = loadSettings()
/** The signature fields of every signed call. */
export const signed = { appKey, timeStamp: STAMP, sign: signOf(appKey, signConstant, STAMP) }

/**
 * A fresh fixture app with `call(path, init)` (any request, the raw answer) and `post(path, fields)`:
 * a signed JSON POST to /chengtu/<path>?_v=<version>, its answer read as JSON.
 */
export function fixtureClient(version = '26112501') {
  const fx = createFixtureApp()
  const call = async (path: string, init?: RequestInit) => (await fx.app.fetch(new Request(`${ORIGIN}${path}`, init))) as Response
  async function post<T = unknown>(path: string, fields: Record<string, unknown> = {}): Promise<T> {
    const res = await call(`/chengtu/${path}${path.includes('?') ? '&' : '?'}_v=${version}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...signed, ...fields }),
    })
    return (await res.json()) as T
  }
  return { ...fx, call, post }
}
