/*
 * Mounts the flight card on a home page inside the page runtime and checks it from outside:
 * through its DOM, the recorded navigations, the events the pickers would send and the requests
 * the fixture received. Mounting already starts a car search, so a test sets the answers and the
 * stored user for that search before it calls `mountCard`. The clock stands at one fixed moment,
 * from which the expected day labels and rental hours follow. `runtime`, `shown` and `switched`
 * are shared by the tests and reset around each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, clearInterceptors, getCurrentPages, navigateBack, reLaunch, setStorageSync } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import FlightBusiness from './index.vue'

const HOT_CARS = 'searchHotVehicleV3'
const PLACE_TEXT = '/amap/v5/place/text'
const HOME = 'pages/home/index/index'

const SHA = { cityCode: 'SHA', cityName: '上海', initials: 'S' }
const BJS = { cityCode: 'BJS', cityName: '北京', initials: 'B' }
/**
 * The list URL is compared as one whole string, so the city constants must keep their keys in the
 * order cityCode, cityName, initials, the order in which the card serializes them.
 */
const enc = (city: object) => encodeURIComponent(JSON.stringify(city))

/** The user's own car search place, so the first-start locating stays out of the way. */
const OWN_PLACE = { address: '郑州站', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }

/**
 * `vehicle` occurs twice: the outer one is the offer with its store and price, the inner one the
 * model with brand, series and specs. dealCardsOf reads exactly this nesting and skips a group
 * that lacks the outer record.
 */
function carGroup(id: number, brandName: string, seriesName: string, storeName: string, price: number) {
  return {
    id,
    topCar: 0,
    vehicle: {
      storeName,
      storeCode: `S${id}`,
      vehicle: { modelCode: `M${id}`, brandName, seriesName, logo: `http://127.0.0.1:65001/img/car/${id}.png`, groupName: '紧凑型', transmissionType: 1, passengerNumber: 5, displacement: '1.5L' },
      feeInfo: { afterDiscountUnitPrice: price },
    },
    vehicleList: [],
  }
}
/**
 * Called without groups it gives a successful answer with an empty `modelList`, which is different
 * from the failed answers tested further down.
 */
const carsAnswer = (...groups: ReturnType<typeof carGroup>[]) => ({ code: 20000, message: 'OK', data: { modelList: groups } })

describe('flight-business', () => {
  const fixture = useFixture()
  let runtime: MountedRuntime | undefined
  const switched: string[] = []
  // Setting this to false removes the card while its page stays open, so a test can destroy the
  // card and create it anew.
  const shown = ref(true)

  const Home = defineComponent({
    setup: () => () => (shown.value ? h(FlightBusiness, { onSwitchBusiness: (key: string) => switched.push(key) }) : h('div')),
  })
  const Blank = defineComponent({ render: () => h('div') })

  // Looked up again on every call, so it finds the new element after the card was recreated. The
  // route selector keeps it on the home page even when the login page is stacked above.
  const card = () => runtime!.root.querySelector<HTMLElement>(`[data-route="${HOME}"] .flight-business`)!
  const q = (selector: string) => card().querySelector<HTMLElement>(selector)!
  const cabins = () => Array.from(card().querySelectorAll<HTMLElement>('.flight-business__cabin'))
  // The reLaunch in `mountCard` goes to the home page, so that URL is taken out and what remains
  // is what the card tried to open.
  const opened = () =>
    recordedCalls()
      .filter((c) => c.service === 'navigation')
      .map((c) => (c.args as { api: string; url: string }).url)
      .filter((url) => url !== `/${HOME}`)
  const dealTitles = () => Array.from(card().querySelectorAll('.flight-deals__name')).map((el) => el.textContent)
  // Bodies come in request order, so an index stands for the first, second or third search of a
  // test.
  const hotCarBodies = () => fixture.requests(HOT_CARS).map((r) => r.body as Record<string, Record<string, unknown>>)

  async function tap(el: HTMLElement) {
    el.click()
    await settle()
  }

  // The order counts: the Pinia instance is active before the runtime mounts, the store and the
  // login guard are installed with the app, and the request interceptor is in place before
  // reLaunch brings up the card, whose first requests go out at once.
  async function mountCard() {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    runtime = mountRuntime(
      [
        { path: HOME, flags: { tab: 0 }, component: Home },
        { path: 'packages/login/login-app/index', component: Blank },
      ],
      {
        install: (app) => {
          app.use(pinia)
          app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
        },
      },
    )
    installRequestInterceptor()
    await reLaunch({ url: `/${HOME}` })
    await settle()
  }

  beforeEach(() => {
    // Only Date: the page runtime's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March, so this is Monday, 2 March 2026 at 10:15. A rental offered for the same
    // day therefore starts at 10 + 2 = 12:00.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 15))
    setStorageSync('pickupCityV2', OWN_PLACE)
    setStorageSync('returnCityV2', OWN_PLACE)
    // Emptied in place, because the listener in `Home` keeps pushing into this same array.
    switched.length = 0
    shown.value = true
  })

  afterEach(() => {
    // The optional call covers a test that failed before it mounted anything.
    runtime?.unmount()
    runtime = undefined
    vi.useRealTimers()
    resetUiFeedback()
  })

  afterAll(clearInterceptors)

  describe('search card', () => {
    // These tests are not about cars, so the list is empty. With `times: -1` the answer serves
    // every search, including the one a swap sets off.
    beforeEach(() => fixture.override({ path: HOT_CARS, body: carsAnswer(), times: -1 }))

    it('starts from Beijing to Shanghai, today, economy class', async () => {
      await mountCard()
      expect(q('.flight-business__city--depart').textContent?.trim()).toBe('北京')
      expect(q('.flight-business__city--arrival').textContent?.trim()).toBe('上海')
      expect(q('.flight-business__day').textContent).toBe('3月2日')
      expect(q('.flight-business__day-label').textContent).toBe('今天')
      expect(cabins().map((el) => [el.textContent?.trim(), el.classList.contains('flight-business__cabin--active')])).toEqual([
        ['经济舱', true],
        ['公务舱', false],
        ['头等舱', false],
      ])
    })

    it('swaps the cities, picks 公务舱 and opens the flight list with both days, the encoded cities and cabinLevel=2', async () => {
      await mountCard()
      await tap(q('.flight-business__swap'))
      await tap(cabins()[1])
      expect(cabins().map((el) => el.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
      await tap(q('.flight-business__search'))
      expect(opened()).toEqual([
        `/packages/flight/airlineList/index?date=2026-03-02&departCity=${enc(SHA)}&arrivalCity=${enc(BJS)}&fromDate=2026-03-02&cabinLevel=2`,
      ])
      // The flight pages are not part of this app's table yet: the attempt is recorded, the home page stays.
      expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    })

    it('opens the pickers with the current city and the day', async () => {
      await mountCard()
      await tap(q('.flight-business__city--depart'))
      await tap(q('.flight-business__city--arrival'))
      await tap(q('.flight-business__date'))
      expect(opened()).toEqual([
        `/packages/flight/select-city/index?source=flightDepartCity&currentCity=${encodeURIComponent('北京')}`,
        `/packages/flight/select-city/index?source=flightArrivalCity&currentCity=${encodeURIComponent('上海')}`,
        '/packages/flight/select-date/index?source=flightDate&date=2026-03-02',
      ])
    })

    it('takes the pickers’ answers and ignores answers meant for others', async () => {
      await mountCard()
      const CTU = { cityCode: 'CTU', cityName: '成都', initials: 'C' }
      const CGO = { cityCode: 'CGO', cityName: '郑州', initials: 'Z' }
      // Arrival is sent before departure, so each `field` has to reach its own side. The third
      // event has no `field` and must change nothing, or 北京 would show up below.
      $emit('flightCitySelected', { city: CTU, field: 'arrival' })
      $emit('flightCitySelected', { city: CGO, field: 'depart' })
      $emit('flightCitySelected', { city: BJS })
      // Only this date may be taken: the next one carries another page's source and the last does
      // not parse, so 6 March has to survive both.
      $emit('flightDateSelected', { source: 'flightDate', date: '2026-03-06' })
      $emit('flightDateSelected', { source: 'flightAirlineListDate', date: '2026-03-20' })
      $emit('flightDateSelected', { source: 'flightDate', date: 'not-a-day' })
      await settle()
      expect(q('.flight-business__city--depart').textContent?.trim()).toBe('郑州')
      expect(q('.flight-business__city--arrival').textContent?.trim()).toBe('成都')
      expect([q('.flight-business__day').textContent, q('.flight-business__day-label').textContent]).toEqual(['3月6日', '周五'])
      await tap(q('.flight-business__search'))
      expect(opened()).toEqual([
        `/packages/flight/airlineList/index?date=2026-03-06&departCity=${enc(CGO)}&arrivalCity=${enc(CTU)}&fromDate=2026-03-06&cabinLevel=1`,
      ])
    })

    it('hears the pickers only while it exists and comes back with its defaults', async () => {
      await mountCard()
      // A payload without any `source` counts as meant for this card. 4 March is two days after
      // the 2nd, hence 后天.
      $emit('flightDateSelected', { date: '2026-03-04' })
      await settle()
      expect(q('.flight-business__day-label').textContent).toBe('后天')
      shown.value = false
      await settle()
      // Sent while the card is gone. If its listener were still alive, or the choice were kept
      // outside the card, the departure city would read 成都 after the return instead of 北京.
      $emit('flightCitySelected', { city: { cityCode: 'CTU', cityName: '成都', initials: 'C' }, field: 'depart' })
      shown.value = true
      await settle()
      expect(q('.flight-business__city--depart').textContent?.trim()).toBe('北京')
      expect(q('.flight-business__day-label').textContent).toBe('今天')
    })
  })

  describe('cars at the arrival city', () => {
    it('searches at the arrival city’s first place, from the flight day at the hour plus 2 for one day', async () => {
      fixture.override({ path: HOT_CARS, body: carsAnswer(carGroup(1, '大众', '朗逸', '虹桥机场店', 118)), times: -1 })
      // Stored before the mount, so the user is already known when the first search goes out and
      // its `userId` can be checked in the body.
      storeUser({ phone: '13800138000', userId: 10001 })
      await mountCard()
      await vi.waitFor(() => expect(dealTitles()).toEqual(['大众 朗逸']))
      expect(fixture.requests(PLACE_TEXT)[0]!.query).toMatchObject({ region: '上海', keywords: '上海' })
      const [body] = hotCarBodies()
      expect(body).toMatchObject({ filter: { groupId: 0, limit: 6 }, userId: 10001, ctChannel: 4 })
      // toEqual allows no extra keys, so this is the complete point. The code ends in 00 because a
      // place's code is cut to four digits and padded to that of its city.
      expect(body.pickupInfo).toEqual({
        address: '上海虹桥国际机场',
        city: '上海市',
        cityCode: '310100',
        lat: 31.1979,
        lng: 121.3364,
        districtName: '长宁区',
        date: '2026-03-02 12:00',
      })
      expect(body.returnInfo).toMatchObject({ address: '上海虹桥国际机场', date: '2026-03-03 12:00' })
      expect(q('.flight-deals__specs').textContent).toBe('紧凑型·自动挡·5座·1.5L')
      expect(q('.flight-deals__price').textContent).toBe('￥118/天')
      expect(q('.flight-deals__store').textContent).toBe('虹桥机场店')
      expect(q('.flight-deals__head').textContent).toBe('热门车型')
    })

    it('searches again at the new arrival city after the swap, and at the user’s own place when nothing is found', async () => {
      fixture.override({ path: HOT_CARS, body: carsAnswer(carGroup(1, '大众', '朗逸', '虹桥机场店', 118)), times: -1 })
      await mountCard()
      await vi.waitFor(() => expect(hotCarBodies()).toHaveLength(1))
      // Swapping the default cities makes 北京 the arrival city, and that change alone has to set
      // off a second search.
      await tap(q('.flight-business__swap'))
      await vi.waitFor(() => expect(hotCarBodies()).toHaveLength(2))
      expect(hotCarBodies()[1].pickupInfo).toMatchObject({ city: '北京市', address: '北京首都国际机场', cityCode: '110100' })

      // With no place found the point is not moved: the third body carries OWN_PLACE whole, and
      // only the date is added by the search.
      fixture.override({ path: PLACE_TEXT, body: { status: '1', info: 'OK', count: '0', pois: [] } })
      $emit('flightCitySelected', { city: { cityCode: 'LXA', cityName: '拉萨', initials: 'L' }, field: 'arrival' })
      await vi.waitFor(() => expect(hotCarBodies()).toHaveLength(3))
      expect(hotCarBodies()[2].pickupInfo).toEqual({ ...OWN_PLACE, date: '2026-03-02 12:00' })
    })

    // A failed place search differs from an empty one: an empty result falls back to the user's
    // own place and still searches for cars, while a failure shows no section at all.
    it.each([
      ['an empty list', { path: HOT_CARS, body: carsAnswer() }],
      ['an answer without data', { path: HOT_CARS, body: { code: 50000, message: '系统繁忙', data: null } }],
      ['a failed car search', { path: HOT_CARS, status: 500 }],
      ['a failed place search', { path: PLACE_TEXT, status: 500 }],
    ])('hides the whole section, title included, after %s', async (_, rule) => {
      fixture.override(rule)
      await mountCard()
      // Waits until the request in question has gone out. Without this, a section that simply has
      // not been filled yet would pass as hidden.
      await vi.waitFor(() => expect(fixture.requests(rule.path).length).toBeGreaterThan(0))
      await settle()
      expect(card().querySelector('.flight-deals')).toBeNull()
    })

    it('keeps the newest search’s cars when an older answer arrives late', async () => {
      // Without `times` each override answers one request, in the order added: the first search
      // gets 朗逸, the one after the swap 凯美瑞.
      fixture.override({ path: HOT_CARS, body: carsAnswer(carGroup(1, '大众', '朗逸', '虹桥机场店', 118)) })
      fixture.override({ path: HOT_CARS, body: carsAnswer(carGroup(2, '丰田', '凯美瑞', '首都机场店', 238)) })
      // Hold back the answer of the first search (上海) until the search after the swap (北京) has shown its cars.
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      let lateDelivered = false
      // Kept before the spy takes its place, because calling `globalThis.fetch` inside the mock
      // would call the mock again.
      const routed = globalThis.fetch
      let held = false
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const res = await routed(input, init)
        if (!held && String(input instanceof Request ? input.url : input).includes(HOT_CARS)) {
          // Set before the await, so the second search finds it true and passes straight through.
          // The test also reads it to know that the first answer is being held.
          held = true
          await gate
          lateDelivered = true
        }
        return res
      })
      await mountCard()
      // The swap has to wait for this: the first search must already have used up the first
      // override, or the two answers could land on the wrong searches.
      await vi.waitFor(() => expect(held).toBe(true))
      await tap(q('.flight-business__swap'))
      await vi.waitFor(() => expect(dealTitles()).toEqual(['丰田 凯美瑞']))
      release()
      // The right title is on screen before the release too, so without this wait the check below
      // could pass before the old answer had arrived at all.
      await vi.waitFor(() => expect(lateDelivered).toBe(true))
      await settle()
      expect(dealTitles()).toEqual(['丰田 凯美瑞'])
      expect(card().querySelector('.flight-deals__store')?.textContent).toBe('首都机场店')
    })

    it('takes a logged-in user to the car tab and anyone else to the login page', async () => {
      fixture.override({ path: HOT_CARS, body: carsAnswer(carGroup(1, '大众', '朗逸', '虹桥机场店', 118)), times: -1 })
      await mountCard()
      await vi.waitFor(() => expect(dealTitles()).toHaveLength(1))
      await tap(q('.flight-deals__car'))
      expect(switched).toEqual([])
      expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, 'packages/login/login-app/index'])

      await navigateBack()
      // The login goes through the store while the card stays mounted, so the card must look at
      // the login state when it is tapped, not once at its start.
      useUserInfo().value = { phone: '13800138000', userId: 10001 }
      await settle()
      await tap(q('.flight-deals__car'))
      expect(switched).toEqual(['car'])
    })
  })
})

/** A user record stored before the app starts, as a returning user has it. */
function storeUser(record: Record<string, unknown>) {
  // The record sits under `value` because that is the state the user store exposes, as in
  // `useUserInfo().value`. Call this before `mountCard`, which creates the store.
  setStorageSync('userInfo', { value: record })
}
