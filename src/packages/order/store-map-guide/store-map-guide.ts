/** The store map guide: the two points of its query, the chosen tab and the hand-off to the phone's map. */
import { computed, reactive } from 'vue'
import { openLocation } from '@/kit'
import { safeDecodeURIComponent } from '@/tools/decode'
import { doorFlagOf, parseStoreMapGuidePoint, type StoreMapGuidePoint } from '@/business/car/store-map-guide'

const TAG = '[order/store-map-guide]'

export type GuideTab = 1 | 2

export interface StoreMapGuideState {
  tab: GuideTab
  pickup: StoreMapGuidePoint | null
  back: StoreMapGuidePoint | null
  businessHour: string
  isPickupOndoor: 0 | 1
  isPickoffOndoor: 0 | 1
}

export interface GuideRow {
  key: string
  label: string
  value: string
  /** The row that hands its point to the map. */
  navigate?: boolean
}

export function createStoreMapGuide() {
  const state = reactive<StoreMapGuideState>({ tab: 1, pickup: null, back: null, businessHour: '', isPickupOndoor: 0, isPickoffOndoor: 0 })

  const point = computed(() => (state.tab === 1 ? state.pickup : state.back))
  /** The map shows only for a point with a latitude. */
  const mapPoint = computed(() => (point.value && point.value.latitude ? point.value : null))
  const rows = computed<GuideRow[]>(() => {
    const p = point.value
    const pickup = state.tab === 1
    const way = pickup ? (state.isPickupOndoor === 1 ? '商家免费送车上门' : '到店取车') : state.isPickoffOndoor === 1 ? '商家免费上门取车' : '到店还车'
    return [
      { key: 'way', label: pickup ? '取车方式' : '还车方式', value: way },
      { key: 'address', label: pickup ? '取车地址' : '还车地址', value: p?.address ?? '', navigate: true },
      { key: 'store', label: '门店名称', value: p?.storeName ?? '' },
      { key: 'storeAddress', label: '门店地址', value: p?.storeAddress ?? '' },
      { key: 'hours', label: '营业时间', value: state.businessHour },
    ]
  })

  function load(query: Readonly<Record<string, string | undefined>>): void {
    // Keys only: the points carry the user's door address.
    console.log(TAG, 'query keys', Object.keys(query).join(','))
    state.pickup = parseStoreMapGuidePoint(query.pickupInfo)
    if (!state.pickup) console.warn(TAG, 'pickupInfo is no usable point')
    state.back = parseStoreMapGuidePoint(query.returnInfo)
    if (!state.back) console.warn(TAG, 'returnInfo is no usable point')
    state.businessHour = query.businessHour ? safeDecodeURIComponent(query.businessHour) : ''
    state.isPickupOndoor = doorFlagOf(query.isPickupOndoor)
    state.isPickoffOndoor = doorFlagOf(query.isPickoffOndoor)
  }

  function choose(tab: GuideTab): void {
    state.tab = tab
  }

  /** Hands the shown point to the phone's map; an empty point does nothing. */
  function navigate(): void {
    const p = point.value
    if (!p || p.latitude === null || p.longitude === null) return
    openLocation({ latitude: p.latitude, longitude: p.longitude, name: p.name, address: p.address }).catch((e: unknown) =>
      console.warn(TAG, 'map did not open', e),
    )
  }

  return { state, point, mapPoint, rows, load, choose, navigate }
}
