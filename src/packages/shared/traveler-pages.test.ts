import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $on, getCurrentPages, getStorageEntry, navigateBack, navigateTo, reLaunch, setStorageSync, showActionSheet, showModal, showToast } from '@/kit'
import { mountRuntime, settle, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { useUserInfo, type UserInfo } from '@/store/user'
import { OnSelectDriverEvent, OnSelectFlightPassengersEvent, OnSelectHotelTravelersEvent } from '@/business/car/events'
import TravelerList from './traveler-list/index.vue'
import TravelerEdit from './traveler-edit/index.vue'
import type { Traveler } from '@/business/traveler/types'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal), showActionSheet: vi.fn(kit.showActionSheet) }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }, name) })
const LIST = '/packages/shared/traveler-list/index'
const EDIT = '/packages/shared/traveler-edit/index'
const OPENER = '/packages/test/opener/index'
const pages: TestPage[] = [
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'packages/test/opener/index', component: stub('opener') },
  { path: 'packages/login/login-app/index', component: stub('login') },
  { path: LIST, component: TravelerList },
  { path: EDIT, component: TravelerEdit },
]

const ME: UserInfo = { phone: '13800138000', userId: '10001', id: '10001' }
const ZHANG: Traveler = { id: 1001, name: '张伟', type: 1, idNo: '410105198803124016', phone: '13837101234', userCode: '10001', userId: '10001', userType: 0 }
const WANG: Traveler = { id: 1003, name: '王芳', type: 2, idNo: 'E69831274', phone: '18603715588', userCode: '10001', userId: '10001', userType: 0 }

async function flush() {
  await settle(6)
}

/** Opens `url` above an opener page, with `user` logged in (or nobody). */
async function open(url: string, user: UserInfo | null = ME) {
  const pinia = createPinia()
  setActivePinia(pinia)
  rt = mountRuntime(pages, { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  useUserInfo().value = user ?? {}
  await reLaunch({ url: OPENER })
  await navigateTo({ url })
  await flush()
}

const routes = () => getCurrentPages().map((p) => p.route)
const topFrame = () => [...rt!.root.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!
const rows = () => [...topFrame().querySelectorAll<HTMLElement>('[data-test="traveler-card"]')]
const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!
const ticked = () =>
  rows()
    .filter((r) => r.querySelector('.van-checkbox__icon--checked, .van-radio__icon--checked'))
    .map((r) => r.querySelector('.traveler-card__name')?.textContent)
const confirmButton = () => topFrame().querySelector<HTMLElement>('[data-test="traveler-confirm"]')!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastBody = (path: string) => fixture.requests(path).at(-1)?.body as Record<string, unknown> | undefined

async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flush()
}

async function type(field: string, value: string) {
  const input = topFrame().querySelector<HTMLInputElement>(`[data-test="${field}"] input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

const inputValue = (field: string) => topFrame().querySelector<HTMLInputElement>(`[data-test="${field}"] input`)!.value
const driverInfo = (record: unknown) => encodeURIComponent(JSON.stringify(record))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
})

describe('traveler list', () => {
  it.each([
    ['car-detail', undefined],
    ['hotel-order', undefined],
    ['flight-order', 30],
    [undefined, undefined],
  ])('source %s asks getConsumers with businessType %s', async (source, businessType) => {
    await open(source ? `${LIST}?source=${source}` : LIST)
    const body = lastBody('getConsumers')!
    expect(body).toMatchObject({ userCode: '10001', userType: 0 })
    expect(body.businessType).toBe(businessType)
    expect(rows()).toHaveLength(5)
  })

  it('shows masked numbers; a number that is no resident ID shows whole', async () => {
    await open(LIST)
    expect(row('张伟').querySelector('[data-test="traveler-id-no"]')?.textContent).toBe('410****4016')
    expect(row('张伟').querySelector('[data-test="traveler-phone"]')?.textContent).toBe('138****1234')
    expect(row('王芳').querySelector('[data-test="traveler-id-no"]')?.textContent).toBe('E69831274')
  })

  it('a company user lists with userType 1', async () => {
    await open(LIST, { phone: '13700000001', userId: 30001, id: 30001, companyId: 801 })
    expect(lastBody('getConsumers')).toMatchObject({ userCode: 30001, userType: 1 })
    expect(rows().map((r) => r.querySelector('.traveler-card__name')?.textContent)).toEqual(['赵磊', '孙建华'])
  })

  it.each([
    ['hotel-order', OnSelectHotelTravelersEvent],
    ['flight-order', OnSelectFlightPassengersEvent],
  ])('%s: selectedIds pre-tick, taps add in order, "确定" hands the records to the opener', async (source, event) => {
    const got: unknown[] = []
    await open(`${LIST}?source=${source}&selectedIds=${encodeURIComponent('1003,1001,9999')}`)
    $on(event, (payload) => got.push(payload))
    expect(ticked()).toEqual(['张伟', '王芳'])
    await tap(row('陈志强').querySelector('[data-test="traveler-select"]'))
    await tap(row('张伟').querySelector('[data-test="traveler-select"]'))
    expect(ticked()).toEqual(['王芳', '陈志强'])
    await tap(confirmButton())
    expect(got).toHaveLength(1)
    const chosen = got[0] as Traveler[]
    expect(chosen.map((t) => t.id)).toEqual([1003, 1004])
    expect(chosen[0]).toMatchObject({ name: '王芳', idNo: 'E69831274', phone: '18603715588', type: 2 })
    expect(routes()).toEqual([OPENER.slice(1)])
  })

  it('the checkboxes set the choice to the ticked rows in list order', async () => {
    const got: Traveler[][] = []
    await open(`${LIST}?source=hotel-order&selectedIds=1004`)
    $on(OnSelectHotelTravelersEvent, (payload) => got.push(payload as Traveler[]))
    await tap(row('张伟').querySelector('.van-checkbox'))
    await tap(confirmButton())
    expect(got[0].map((t) => t.id)).toEqual([1001, 1004])
  })

  it('ids given as texts still match selectedIds', async () => {
    fixture.override({
      path: 'getConsumers',
      body: { status: 1, consumers: [{ ...ZHANG, id: '12' }, { ...WANG, id: '15' }, { ...ZHANG, id: '16', name: '张三' }] },
    })
    await open(`${LIST}?source=flight-order&selectedIds=12%2C15`)
    expect(ticked()).toEqual(['张伟', '王芳'])
  })

  it('car-detail: the stored driver is chosen; "确定" emits one traveler, stores nothing and goes back', async () => {
    setStorageSync('selectDriver', ZHANG)
    const got: unknown[] = []
    await open(`${LIST}?source=car-detail`)
    $on(OnSelectDriverEvent, (payload) => got.push(payload))
    expect(ticked()).toEqual(['张伟'])
    await tap(row('李娜').querySelector('.van-radio'))
    expect(ticked()).toEqual(['李娜'])
    await tap(confirmButton())
    expect(got).toEqual([expect.objectContaining({ id: 1002, name: '李娜' })])
    expect(getStorageEntry('selectDriver').value).toMatchObject({ id: 1001 })
    expect(routes()).toEqual([OPENER.slice(1)])
  })

  it('without source "确定" stores the driver under "selectDriver", toasts "设置成功" and stays', async () => {
    const got: unknown[] = []
    await open(LIST)
    $on(OnSelectDriverEvent, (payload) => got.push(payload))
    await tap(row('王芳').querySelector('[data-test="traveler-select"]'))
    await tap(confirmButton())
    expect(getStorageEntry('selectDriver').value).toEqual(WANG)
    expect(toasts()).toContain('设置成功')
    expect(got).toEqual([])
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })

  it('alone on the stack it goes to the home tab after handing back', async () => {
    await open(`${LIST}?source=car-detail`)
    await reLaunch({ url: `${LIST}?source=car-detail` })
    await flush()
    await tap(row('张伟').querySelector('[data-test="traveler-select"]'))
    await tap(confirmButton())
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('nothing chosen (a stored driver without id chooses nothing): "请先选择出行人", grey button', async () => {
    setStorageSync('selectDriver', { name: '张伟' })
    const got: unknown[] = []
    await open(`${LIST}?source=car-detail`)
    $on(OnSelectDriverEvent, (payload) => got.push(payload))
    expect(confirmButton().classList).not.toContain('traveler-list__confirm--active')
    await tap(confirmButton())
    expect(toasts()).toEqual(['请先选择出行人'])
    expect(got).toEqual([])
    expect(routes().at(-1)).toBe(LIST.slice(1))
  })

  it('logged out, the page replaces itself with the login page', async () => {
    await open(`${LIST}?source=hotel-order`, null)
    expect(routes()).toEqual([OPENER.slice(1), 'packages/login/login-app/index'])
    expect(fixture.requests('getConsumers')).toHaveLength(0)
  })

  it('until the first answer it shows 加载中..., not an empty list; a later load keeps the rows', async () => {
    fixture.override({ path: 'getConsumers', delayMs: 300, times: 1 })
    await open(LIST)
    const loading = () => topFrame().querySelector('[data-test="traveler-loading"]')
    expect(loading()?.textContent).toContain('加载中...')
    expect(topFrame().textContent).not.toContain('暂无数据')
    await vi.waitFor(() => expect(rows()).toHaveLength(5), { timeout: 5000 })
    expect(loading()).toBeNull()
    fixture.override({ path: 'getConsumers', delayMs: 300, times: 1 })
    await navigateTo({ url: OPENER })
    await navigateBack()
    await flush()
    expect(loading()).toBeNull()
    expect(rows()).toHaveLength(5)
  })

  it('an answer without consumers shows an empty list', async () => {
    fixture.override({ path: 'getConsumers', body: { status: 1, message: 'ok' } })
    await open(LIST)
    expect(rows()).toHaveLength(0)
    expect(topFrame().textContent).toContain('暂无数据')
  })

  it.each([
    ['a refusal', { body: { code: 50000, status: 0, message: '服务繁忙，请稍后再试', data: null } }, ['服务繁忙，请稍后再试']],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, ['出行人加载失败，请稍后重试']],
    ['HTTP 500', { status: 500 }, ['网络开小差了~请稍后重试']],
  ])('%s is no empty list: it says so, and "重新加载" loads the list', async (_name, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: 'getConsumers', ...answer, times: 1 })
    await open(LIST)
    expect(toasts()).toEqual(shown)
    expect(topFrame().querySelector('[data-test="load-error"]')).not.toBeNull()
    expect(topFrame().textContent).not.toContain('暂无数据')
    await tap(topFrame().querySelector('[data-test="load-error-retry"]'))
    expect(rows()).toHaveLength(5)
  })
})

describe('deleting a traveler', () => {
  it('asks first; success deletes, reloads and the chosen traveler drops out of the choice', async () => {
    await open(`${LIST}?source=hotel-order&selectedIds=1003`)
    expect(confirmButton().classList).toContain('traveler-list__confirm--active')
    await tap(row('王芳').querySelector('[data-test="traveler-delete"]'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '确定要删除么' }))
    expect(lastBody('deleteConsumers')).toMatchObject({ id: 1003, userCode: '10001', userid: '10001' })
    expect(toasts()).toContain('删除成功')
    expect(fixture.requests('getConsumers')).toHaveLength(2)
    expect(rows().map((r) => r.textContent)).not.toContainEqual(expect.stringContaining('王芳'))
    expect(confirmButton().classList).not.toContain('traveler-list__confirm--active')
  })

  it('a double tap on "删除" asks once and deletes once', async () => {
    let answer: (value: { confirm: boolean; cancel: boolean; errMsg: string }) => void = () => undefined
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open(LIST)
    const asked = vi.mocked(showModal).mock.calls.length
    const del = row('王芳').querySelector('[data-test="traveler-delete"]')
    ;(del as HTMLElement).click()
    await tap(del)
    expect(vi.mocked(showModal).mock.calls.length - asked).toBe(1)
    answer({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await flush()
    expect(fixture.requests('deleteConsumers')).toHaveLength(1)
  })

  it.each([
    ['a refusal with a message', { body: { status: 0, message: '该出行人存在进行中的订单' } }, '该出行人存在进行中的订单'],
    ['a refusal without message', { body: { status: '0' } }, '删除失败'],
    ['a code envelope', { body: { code: 50000, message: '系统繁忙' } }, '系统繁忙'],
  ])('%s is shown instead of "删除成功", and the list reloads', async (_name, answer, text) => {
    fixture.override({ path: 'deleteConsumers', ...answer })
    await open(LIST)
    await tap(row('张伟').querySelector('[data-test="traveler-delete"]'))
    expect(toasts()).toEqual([text])
    expect(fixture.requests('getConsumers')).toHaveLength(2)
    expect(rows()).toHaveLength(5)
  })

  it('no answer: only the network toast, the list stays', async () => {
    fixture.override({ path: 'deleteConsumers', status: 500, body: {} })
    await open(LIST)
    await tap(row('张伟').querySelector('[data-test="traveler-delete"]'))
    expect(toasts()).toEqual(['网络开小差了~请稍后重试'])
    expect(rows()).toHaveLength(5)
  })

  it('cancel sends nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await open(LIST)
    await tap(row('张伟').querySelector('[data-test="traveler-delete"]'))
    expect(fixture.requests('deleteConsumers')).toHaveLength(0)
  })
})

describe('traveler editor', () => {
  it('adds a traveler from the list: only the form fields and the user keys are sent; back on the list it shows', async () => {
    await open(LIST)
    await tap(topFrame().querySelector('[data-test="traveler-add"]'))
    expect(routes().at(-1)).toBe(EDIT.slice(1))
    expect(topFrame().querySelector('[data-test="traveler-id-type"] input')).toHaveProperty('value', '身份证')
    await type('traveler-name', '周涛')
    await type('traveler-id-no', '410305199012087613')
    await type('traveler-phone', '13912345678')
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    const { appKey: _a, timeStamp: _t, sign: _s, orderChannel: _o, channelId: _c, chengtuChannel: _cc, ...own } = lastBody('addConsumers')!
    expect(own).toEqual({ name: '周涛', type: 1, idNo: '410305199012087613', phone: '13912345678', typeIndex: 0, userCode: '10001', userId: '10001', userType: 0 })
    expect(toasts()).toContain('保存成功')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ duration: 2000 })
    expect(routes().at(-1)).toBe(LIST.slice(1))
    expect(rows().map((r) => r.querySelector('.traveler-card__name')?.textContent)).toContain('周涛')
  })

  it('edits the row it was opened for: id, typeIndex and the chosen type are sent; the choice takes the new record', async () => {
    const got: Traveler[][] = []
    await open(`${LIST}?source=hotel-order&selectedIds=1003`)
    $on(OnSelectHotelTravelersEvent, (payload) => got.push(payload as Traveler[]))
    await tap(row('王芳').querySelector('[data-test="traveler-edit"]'))
    expect(getCurrentPages().at(-1)?.options.driverInfo).toBe(driverInfo(WANG))
    expect(inputValue('traveler-name')).toBe('王芳')
    expect(inputValue('traveler-id-type')).toBe('护照')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 2, errMsg: 'showActionSheet:ok' })
    await tap(topFrame().querySelector('[data-test="traveler-id-type"]'))
    // The number typed so far stays with the new type.
    expect(inputValue('traveler-id-type')).toBe('台胞证')
    expect(inputValue('traveler-id-no')).toBe('E69831274')
    await type('traveler-name', '王芳芳')
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(lastBody('addConsumers')).toMatchObject({ id: 1003, typeIndex: 2, type: 8, name: '王芳芳' })
    expect(routes().at(-1)).toBe(LIST.slice(1))
    await tap(confirmButton())
    expect(got[0]).toEqual([expect.objectContaining({ id: 1003, name: '王芳芳', type: 8 })])
  })

  it('a crafted driverInfo cannot choose the owner or add fields', async () => {
    const crafted = { ...WANG, userId: '99999', userCode: '99999', userType: 1, status: 1, businessType: 30, extra: { a: 1 } }
    await open(`${EDIT}?driverInfo=${driverInfo(crafted)}`)
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    const body = lastBody('addConsumers')!
    expect(body).toMatchObject({ id: 1003, userCode: '10001', userId: '10001', userType: 0 })
    for (const key of ['status', 'businessType', 'extra']) expect(body).not.toHaveProperty(key)
  })

  it.each([
    ['text that is not JSON', '%7Bname%3A'],
    ['JSON that is no record', encodeURIComponent('[1,2]')],
    ['a JSON text value', encodeURIComponent('"张伟"')],
    ['a record that is not quite JSON', encodeURIComponent('{"name":"张伟","idNo":"410105198803124016",}')],
  ])('%s opens an empty form with a toast, and logs none of it', async (_name, raw) => {
    const warn = vi.spyOn(console, 'warn')
    await open(`${EDIT}?driverInfo=${raw}`)
    expect(toasts()).toEqual(['出行人信息有误，请重新填写'])
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/张伟|4101051988|%7B|\[1,2\]/)
    expect(inputValue('traveler-name')).toBe('')
    expect(inputValue('traveler-id-type')).toBe('身份证')
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(toasts().at(-1)).toBe('请补全信息')
  })

  it('a driverInfo with broken percent-encoding is parsed as it stands', async () => {
    await open(`${EDIT}?driverInfo=${JSON.stringify({ ...WANG, name: '王芳100%' })}`)
    expect(inputValue('traveler-name')).toBe('王芳100%')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['type 5', 5],
    ['type given as text', '2'],
  ])('%s shows "身份证" and checks a resident ID number', async (_name, typeValue) => {
    await open(`${EDIT}?driverInfo=${driverInfo({ ...WANG, type: typeValue })}`)
    expect(inputValue('traveler-id-type')).toBe('身份证')
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(toasts()).toEqual(['请输入正确的证件号码'])
    expect(fixture.requests('addConsumers')).toHaveLength(0)
  })

  it.each([
    ['an empty name', { name: '' }, '请补全信息'],
    ['a blank phone', { phone: '   ' }, '请补全信息'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请输入正确手机号'],
    ['a phone starting 12', { phone: '12912345678' }, '请输入正确手机号'],
    ['a wrong check character', { idNo: '410305199012087614' }, '请输入正确的证件号码'],
    ['a birth date that does not exist', { idNo: '410305199002307613' }, '请输入正确的证件号码'],
  ])('%s: "%s" and nothing is sent', async (_name, change, text) => {
    await open(`${EDIT}?driverInfo=${driverInfo({ ...ZHANG, ...change })}`)
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(toasts()).toEqual([text])
    expect(fixture.requests('addConsumers')).toHaveLength(0)
  })

  it.each([
    ['its message', { body: { status: 0, message: '该证件号已添加过出行人' } }, '该证件号已添加过出行人'],
    ['the fixed text without one', { body: { status: 2 } }, '保存失败，请稍后重试'],
    ['the fixed text when no answer comes', { status: 502, body: {} }, '保存失败，请稍后重试'],
  ])('a refused save shows %s and keeps the form', async (_name, answer, text) => {
    fixture.override({ path: 'addConsumers', ...answer })
    await open(`${EDIT}?driverInfo=${driverInfo(ZHANG)}`)
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(toasts().at(-1)).toBe(text)
    expect(routes().at(-1)).toBe(EDIT.slice(1))
    expect(inputValue('traveler-name')).toBe('张伟')
    // Not busy any more: a second tap sends again.
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    expect(fixture.requests('addConsumers')).toHaveLength(2)
  })

  it('a second tap while saving sends nothing more', async () => {
    // Long enough that the second tap lands before the answer even on a loaded machine.
    fixture.override({ path: 'addConsumers', delayMs: 600 })
    await open(`${EDIT}?driverInfo=${driverInfo(ZHANG)}`)
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'), { timeout: 5000 })
    expect(fixture.requests('addConsumers')).toHaveLength(1)
  })

  it('a save answered after the user went back from the editor takes nobody further back', async () => {
    fixture.override({ path: 'addConsumers', delayMs: 300 })
    await open(LIST)
    await tap(topFrame().querySelector('[data-test="traveler-add"]'))
    await type('traveler-name', '周涛')
    await type('traveler-id-no', '410305199012087613')
    await type('traveler-phone', '13912345678')
    await tap(topFrame().querySelector('[data-test="traveler-save"]'))
    await navigateBack()
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'), { timeout: 5000 })
    await flush()
    expect(routes()).toEqual([OPENER.slice(1), LIST.slice(1)])
  })

  it('a double tap on "证件类型" opens one sheet; once it closes the type can be chosen again', async () => {
    let pick: (value: { tapIndex: number; errMsg: string }) => void = () => undefined
    vi.mocked(showActionSheet).mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)))
    await open(EDIT)
    const opened = vi.mocked(showActionSheet).mock.calls.length
    const field = topFrame().querySelector<HTMLElement>('[data-test="traveler-id-type"]')!
    field.click()
    await tap(field)
    expect(vi.mocked(showActionSheet).mock.calls.length - opened).toBe(1)
    pick({ tapIndex: 1, errMsg: 'showActionSheet:ok' })
    await flush()
    expect(inputValue('traveler-id-type')).toBe('护照')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 3, errMsg: 'showActionSheet:ok' })
    await tap(field)
    expect(inputValue('traveler-id-type')).toBe('回乡证')
  })

  it('logged out, the editor replaces itself with the login page', async () => {
    await open(EDIT, null)
    expect(routes()).toEqual([OPENER.slice(1), 'packages/login/login-app/index'])
  })
})
