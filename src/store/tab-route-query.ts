/**
 * The query a link hands to a tab page. Tab pages take no query of their own, so a link that
 * switches to one leaves it here and the tab page takes it when it loads or shows.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'

export interface TabRouteQuery {
  /** The tab page path without the leading "/". */
  path: string
  query: Record<string, string>
}

export const useTabRouteQuery = defineStore('tabRouteQuery', () => {
  const value = ref<TabRouteQuery | null>(null)

  function set(next: TabRouteQuery | null): void {
    value.value = next
  }

  /** The stored query when it belongs to `path` (cleared then); otherwise null and kept. */
  function consume(path: string): TabRouteQuery | null {
    const current = value.value
    if (!current || current.path !== path) return null
    value.value = null
    return current
  }

  return { value, set, consume }
})
