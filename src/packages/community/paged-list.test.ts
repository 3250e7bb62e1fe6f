import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, offsetWindow, type OffsetWindow } from './paged-list'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showLoading: vi.fn(async () => ({ errMsg: 'ok' })),
  hideLoading: vi.fn(async () => ({ errMsg: 'ok' })),
}))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, hidden: false }))
const answer = (records: unknown[], code = 20000) => ({ code, message: '', data: { records } })

function listOf(pages: (() => Promise<unknown>)[]) {
  const windows: OffsetWindow[] = []
  const fetch = vi.fn((page: number, window: OffsetWindow) => {
    windows.push(window)
    return pages[page - 1]() as Promise<ReturnType<typeof answer>>
  })
  return { list: createPagedList<{ id: number; hidden: boolean }>({ fetch, isHidden: (r) => r.hidden }), fetch, windows }
}

afterEach(() => vi.clearAllMocks())

describe('the paged-list rule', () => {
  it.each([
    ['8 rows then 3', [8, 3], 11, 'nomore'],
    ['8 rows then none', [8, 0], 8, 'nomore'],
    ['16 rows in two pages', [8, 8], 16, 'loadmore'],
  ])('%s', async (_, sizes, held, footer) => {
    const { list } = listOf(sizes.map((n, i) => () => Promise.resolve(answer(rows(i * 8, n)))))
    await list.load(1)
    expect(list.footer.value).toBe('loadmore')
    await list.loadNext()
    expect(list.items.value).toHaveLength(held)
    expect(list.footer.value).toBe(footer)
  })

  it('a refused first page empties the list and says "nomore"; a refused later page keeps it', async () => {
    const { list } = listOf([() => Promise.resolve(answer(rows(0, 8))), () => Promise.resolve(answer([], 50000))])
    await list.load(1)
    await list.loadNext()
    expect(list.items.value).toHaveLength(8)
    const refused = listOf([() => Promise.resolve(answer(rows(0, 8), 50000))])
    await refused.list.load(1)
    expect([refused.list.items.value, refused.list.footer.value]).toEqual([[], 'nomore'])
  })

  it('a failed transfer keeps the rows, leaves no spinner and asks the same page again', async () => {
    let fail = true
    const { list, fetch } = listOf([
      () => Promise.resolve(answer(rows(0, 8))),
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(answer(rows(8, 2)))),
    ])
    await list.load(1)
    await list.loadNext()
    expect([list.items.value.length, list.footer.value, list.failed.value]).toEqual([8, 'loadmore', true])
    fail = false
    await list.loadNext()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect([list.items.value.length, list.footer.value, list.failed.value]).toEqual([10, 'nomore', false])
  })

  it('rows marked hidden do not count for the next window', async () => {
    const { list, windows } = listOf([() => Promise.resolve(answer(rows(0, 8))), () => Promise.resolve(answer([]))])
    await list.load(1)
    list.replace({ id: 2, hidden: true }, (r) => r.id)
    list.replace({ id: 5, hidden: true }, (r) => r.id)
    await list.loadNext()
    expect(windows).toEqual([
      { startIndex: 0, endIndex: 8 },
      { startIndex: 5, endIndex: 13 },
    ])
    expect(offsetWindow(2, 8)).toEqual({ startIndex: 7, endIndex: 15 })
  })

  it('only the latest request applies', async () => {
    let release: (value: unknown) => void = () => {}
    const slow = new Promise((resolve) => (release = resolve))
    const calls = [() => slow, () => Promise.resolve(answer(rows(100, 3)))]
    let n = 0
    const list = createPagedList<{ id: number }>({ fetch: () => calls[n++]() as Promise<ReturnType<typeof answer>> })
    const first = list.load(1)
    await list.load(1)
    release(answer(rows(0, 8)))
    await first
    expect(list.items.value.map((r) => r.id)).toEqual([100, 101, 102])
  })
})
