import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { defaultShareConfig, useShareStyle } from './share-style'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const PATH = 'sysDictionaryData/getMiniProgramSharingStyle'
const fixture = useFixture()

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

describe('useShareStyle', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('holds the default until init takes the served card', async () => {
    const store = useShareStyle()
    expect(store.shareConfig).toEqual(defaultShareConfig)
    await store.init()
    expect(store.shareConfig).toMatchObject({ id: 3, dataName: '橙途出行 · 自驾租车，说走就走', dataValue: expect.stringMatching(/^http.*share/) })
    expect(fixture.requests(PATH)).toHaveLength(1)
  })

  it.each([
    ['empty data, whatever the code', { code: 50000, message: '未配置', data: null }, defaultShareConfig],
    ['an empty record', { code: 20000, message: 'ok', data: {} }, defaultShareConfig],
    ['a card, whatever the code', { code: 1, message: '', data: { id: 9, dataName: 'T', dataValue: 'https://img.example/a.png', description: 'D' } }, { id: 9, dataName: 'T', dataValue: 'https://img.example/a.png', description: 'D' }],
  ])('%s', async (_, body, expected) => {
    fixture.override({ path: PATH, body })
    const store = useShareStyle()
    await store.init()
    expect(store.shareConfig).toEqual(expected)
  })

  it('a failed request rejects and keeps the card', async () => {
    const store = useShareStyle()
    await store.init()
    const before = { ...store.shareConfig }
    fixture.override({ path: PATH, status: 500 })
    await expect(store.init()).rejects.toBeTruthy()
    expect(store.shareConfig).toEqual(before)
  })
})
