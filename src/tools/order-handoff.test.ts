import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeOrderHandoff } from './native-order-handoff'

const VALID = 'ctapp://pages/payment-entry/index?service=car&orderNo=A-1&environment=prod'
const INVALID = 'ctapp://pages/payment-entry/index?service=boat&orderNo=A-1&environment=prod'

const hoisted = vi.hoisted(() => {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { calls: [] as string[], gate, release, pending: false }
})

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), preloadPage: vi.fn() }))

// The queue's code arrives when the test releases it; the queue records what reaches it.
vi.mock('./native-order-handoff', async () => {
  await hoisted.gate
  const queue: Pick<NativeOrderHandoff, 'receive' | 'ready' | 'show' | 'hide' | 'hasPending'> = {
    receive: (text) => {
      hoisted.calls.push(`receive ${String(text)}`)
      hoisted.pending = true
      return true
    },
    ready: () => void hoisted.calls.push('ready'),
    show: () => void hoisted.calls.push('show'),
    hide: () => {
      hoisted.calls.push('hide')
      hoisted.pending = false
    },
    hasPending: () => hoisted.pending,
  }
  return { nativeOrderHandoff: queue }
})

async function fresh() {
  vi.resetModules()
  hoisted.calls = []
  hoisted.pending = false
  return (await import('./order-handoff')).orderHandoff
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// First: the mocked queue's code is released once, and later imports get it at once.
describe('once the queue is loaded', () => {
  it('gets the earlier calls in order, then every call at once', async () => {
    const handoff = await fresh()
    handoff.ready()
    handoff.hide()
    handoff.show()
    handoff.receive(VALID)
    handoff.receive('https://m.example.com/other')
    expect(hoisted.calls).toEqual([])
    hoisted.release()
    await settle()
    expect(hoisted.calls).toEqual(['ready', 'hide', 'show', `receive ${VALID}`])
    expect(handoff.hasPending()).toBe(true)
    handoff.hide()
    expect(hoisted.calls.at(-1)).toBe('hide')
    expect(handoff.hasPending()).toBe(false)
    expect(handoff.receive('https://m.example.com/other')).toBe(true)
    expect(hoisted.calls.at(-1)).toBe('receive https://m.example.com/other')
  })
})

describe('before the queue is loaded', () => {
  it.each([
    ['a valid order link', VALID, true, true],
    ['an invalid order link', INVALID, true, false],
    ['an order link with spaces around', `  ${VALID} `, true, true],
    ['another link', 'ctapp://navigateTo?url=%2Fpages%2Fmine%2Findex%2Findex', false, false],
    ['no text', 42, false, false],
  ])('%s: taken %s, pending %s', async (_name, link, taken, pending) => {
    const handoff = await fresh()
    const { preloadPage: preload } = await import('@/kit')
    vi.mocked(preload).mockClear()
    expect(handoff.receive(link)).toBe(taken)
    expect(handoff.hasPending()).toBe(pending)
    // A link the queue will open has its page loading already.
    expect(vi.mocked(preload).mock.calls).toEqual(pending ? [['/pages/payment-entry/index']] : [])
  })

  it('a hide forgets the waiting link', async () => {
    const handoff = await fresh()
    handoff.receive(VALID)
    handoff.hide()
    expect(handoff.hasPending()).toBe(false)
  })
})
