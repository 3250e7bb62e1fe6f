import { describe, expect, it, vi } from 'vitest'
import { lazyPart, withPart } from './lazy'

describe('parts loaded on first use', () => {
  it('run in the same turn once loaded, load once for callers that overlap, and tell who waits', async () => {
    const importer = vi.fn(() => Promise.resolve({ n: 1 }))
    const part = lazyPart(importer)
    const told = vi.fn()
    part.onLoaded(told)
    const first = withPart(part, (m) => m.n)
    const second = withPart(part, (m) => m.n + 1)
    expect(part.loaded()).toBeUndefined()
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2])
    expect(importer).toHaveBeenCalledTimes(1)
    expect(told).toHaveBeenCalledWith({ n: 1 })

    let ran = false
    void withPart(part, () => {
      ran = true
    })
    expect(ran).toBe(true)
  })

  it('a failed load is tried again on the next use', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok')
    const part = lazyPart(importer)
    await expect(part.load()).rejects.toThrow('offline')
    await expect(withPart(part, (m) => m)).resolves.toBe('ok')
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
