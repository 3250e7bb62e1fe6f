/** The search and the chosen item, shared by the floor's pages. */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { Item } from './lists'

export const useSearch = defineStore('floor-search', () => {
  const city = ref('郑州市')
  const days = ref(2)
  const chosen = shallowRef<Item | null>(null)
  return { city, days, chosen }
})
