/*
 * Exercises parts that are imported on first use: sharing one load between callers, retrying after
 * a failure, the idle order and loading everything. The lists of declared parts belong to the
 * module and are not reset between tests, so a test also meets the parts declared by earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { idleLazyParts, lazyPart, preloadLazyParts, withPart, type LazyPart } from './lazy'

describe('parts loaded on first use', () => {
  it('run in the same turn once loaded, load once for callers that overlap, and tell who waits', async () => {
    const importer = vi.fn(() => Promise.resolve({ n: 1 }))
    const part = lazyPart(importer)
    const told = vi.fn()
    part.onLoaded(told)
    const first = withPart(part, (m) => m.n)
    // This call comes while the first load is pending and shares its promise, hence one importer
    // call for two results.
    const second = withPart(part, (m) => m.n + 1)
    expect(part.loaded()).toBeUndefined()
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2])
    expect(importer).toHaveBeenCalledTimes(1)
    expect(told).toHaveBeenCalledWith({ n: 1 })

    // Nothing is awaited between the call and the check, so `ran` is true only if the callback ran
    // synchronously.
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

  it('idle parts load in declaration order, the late ones after the others', () => {
    const late = lazyPart(() => Promise.resolve('late'), { idle: 'late' })
    const first = lazyPart(() => Promise.resolve('first'), { idle: true })
    const onUse = lazyPart(() => Promise.resolve('on use'))
    const second = lazyPart(() => Promise.resolve('second'), { idle: true })
    const mine: unknown[] = [late, first, onUse, second]
    // Keeps this test's own parts, since the module's lists may hold others.
    const order = idleLazyParts().filter((p) => mine.includes(p))
    expect(order).toEqual([first, second, late])
  })

  it('loading every part also loads the parts a loaded one declares', async () => {
    let inner: LazyPart<string> | undefined
    lazyPart(() => {
      inner = lazyPart(() => Promise.resolve('inner'))
      return Promise.resolve('outer')
    })
    // The first pass adds `inner` to the list; the changed length makes the loop pass again and
    // load it.
    await preloadLazyParts()
    expect(inner?.loaded()).toBe('inner')
  })
})
