/**
 * Five hotels near the hotel city for the home card: first asked 3000 ms after the card is made,
 * then again when the city code or the stay changes. A newer load supersedes one still running.
 */
import { getCurrentInstance, onUnmounted, ref, watch } from 'vue'
import { fetchHotelPage } from '@/api/hotel'
import { useHotelDate, useHotelPosition } from '@/business/hotel-public/store'
import { hotelAnswerOf, hotelPageOf } from '@/business/hotel-public/records'
import type { HotelListItem } from '@/business/hotel-public/types'

export const HOME_HOTEL_COUNT = 5
export const FIRST_LOAD_DELAY = 3000

export function useHomeHotelList() {
  const position = useHotelPosition()
  const hotelDate = useHotelDate()
  const list = ref<HotelListItem[]>([])
  const loading = ref(false)
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    loading.value = true
    const city = position.hotelCity
    const stay = hotelDate.selectDate
    try {
      const answer = hotelAnswerOf(
        await fetchHotelPage({
          model: { cityCode: city.cityCode, checkInDate: stay.startDate, checkOutDate: stay.endDate, longitude: city.lng, latitude: city.lat },
          current: 1,
          size: HOME_HOTEL_COUNT,
        }),
      )
      if (mine !== seq) return
      if (!answer.ok) throw new Error(`answer refused: ${answer.message}`)
      list.value = hotelPageOf(answer.data)
    } catch (e) {
      if (mine !== seq) return
      console.error('首页获取酒店列表失败:', e)
      list.value = []
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  const timer = setTimeout(() => void load(), FIRST_LOAD_DELAY)

  watch(
    () => position.hotelCity.cityCode,
    () => void load(),
  )
  watch(
    () => [hotelDate.selectDate.startDate, hotelDate.selectDate.endDate],
    () => void load(),
  )

  if (getCurrentInstance()) {
    onUnmounted(() => {
      clearTimeout(timer)
      // An answer arriving after the card went is dropped.
      seq += 1
    })
  }

  return { list, loading, load }
}
