/** The passenger list: the account's passengers, the ticks, deleting, and handing the ticked ones back. */
import { computed, ref, shallowRef } from 'vue'
import { $emit, hideLoading, navigateBack, navigateTo, showLoading, showModal, showToast } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { deleteFrequentPassenger, fetchFrequentPassengers } from '../../api'
import { useTrain12306Account } from '../account-store'
import { PASSENGER_EDIT_ROUTE } from '../agreement'
import { frequentPassengersOf, SELECT_TRAIN_PASSENGERS_EVENT, selectedPassengerOf } from '../passengers'
import type { TrainFrequentPassenger } from '../types'

/**
 * Loads the account's passengers and keeps the ticked ids beside them. `load` stores the ids
 * wanted by the opening page, and the first successful `refresh` turns them into ticks, so `load`
 * has to run before it. Ids are compared as text throughout. `confirm` emits the ticked passengers
 * and goes back, while `remove` deletes one and reloads the list.
 */
const TAG = '[train/passenger-list]'

/**
 * An id may be a number or a string, while the ids from the query are text, so both sides are
 * converted before comparing.
 */
const idText = (id: TrainFrequentPassenger['id']) => String(id)

export function usePassengerListPage() {
  const account = useTrain12306Account()
  const passengers = shallowRef<TrainFrequentPassenger[]>([])
  const selected = ref<string[]>([])
  const loading = ref(false)
  /** The last load was refused in transport; with nobody listed the page offers a retry. */
  const failed = ref(false)
  let wantedIds: string[] = []
  let loadedOnce = false
  let seq = 0

  const hasSelection = computed(() => selected.value.length > 0)

  function load(query: Record<string, string>): void {
    let raw = query.selectedIds ?? ''
    try {
      raw = decodeURIComponent(raw)
    } catch {
      // kept as sent
    }
    // Splitting an empty text gives one empty entry, which the filter removes; "a,,b" becomes a
    // and b.
    wantedIds = raw.split(',').filter((id) => id !== '')
  }

  async function refresh(): Promise<void> {
    const stored = account.getValidAccount()
    if (!stored) {
      passengers.value = []
      selected.value = []
      return
    }
    // Each request takes the next number. If a second one starts while the first is pending, `seq`
    // is 2 and the first, holding 1, drops its answer.
    const mine = ++seq
    loading.value = true
    void showLoading({ title: '加载中...' })
    try {
      const answer = await fetchFrequentPassengers({ trainAccount: stored.trainAccount, trainPassword: stored.trainPassword })
      if (mine !== seq) return
      const list = frequentPassengersOf(isRecord(answer) ? answer.data : undefined)
      failed.value = false
      passengers.value = list
      // The wanted ids are applied once, after the first successful answer. Later reloads keep the
      // user's own ticks instead of restoring the opening ones.
      if (!loadedOnce) {
        loadedOnce = true
        selected.value = [...wantedIds]
      }
      const known = new Set(list.map((p) => idText(p.id)))
      // Drops ticks for passengers no longer listed: with ticks 1 and 2 and a list of 2 and 3,
      // just 2 remains.
      selected.value = selected.value.filter((id) => known.has(id))
    } catch (e) {
      console.warn(TAG, 'passengers not loaded', e instanceof Error ? e.name : 'request')
      if (mine === seq) failed.value = true
    } finally {
      // A superseded request leaves the loading alone, because the newer one still needs it and
      // will close it.
      if (mine === seq) {
        loading.value = false
        void hideLoading()
      }
    }
  }

  function toggle(item: TrainFrequentPassenger): void {
    const id = idText(item.id)
    // Builds a new array each time: a ticked id is taken out, an unticked one is added at the end.
    selected.value = selected.value.includes(id) ? selected.value.filter((x) => x !== id) : [...selected.value, id]
  }

  function setSelected(ids: unknown): void {
    if (Array.isArray(ids)) selected.value = ids.map(String)
  }

  function confirm(): void {
    if (!hasSelection.value) return toast('请至少选择一位乘车人')
    const ticked = new Set(selected.value)
    // Filters the list rather than the ticks, so the passengers go out in list order whatever
    // order they were ticked in.
    $emit(SELECT_TRAIN_PASSENGERS_EVENT, passengers.value.filter((p) => ticked.has(idText(p.id))).map(selectedPassengerOf))
    navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
  }

  function edit(item: TrainFrequentPassenger): void {
    // The whole passenger travels as encoded JSON, which the editor's `load` parses again. Without
    // the encoding, characters such as & in a name would break the query.
    const url = `${PASSENGER_EDIT_ROUTE}?passengerInfo=${encodeURIComponent(JSON.stringify(item))}`
    // The address carries the passenger's numbers: it stays out of the log.
    navigateTo({ url }).catch(() => console.warn(TAG, 'edit page did not open'))
  }

  function add(): void {
    navigateTo({ url: PASSENGER_EDIT_ROUTE }).catch((e: unknown) => console.warn(TAG, 'edit page did not open', e))
  }

  let deleting = false
  async function remove(id: TrainFrequentPassenger['id']): Promise<void> {
    const item = passengers.value.find((p) => idText(p.id) === idText(id))
    const stored = account.getValidAccount()
    // Does nothing for an unknown id, without a valid account, or while a deletion is running.
    if (!item || !stored || deleting) return
    const { confirm: sure } = await showModal({ title: '温馨提示', content: '确定要删除该常旅客吗？' })
    if (!sure) return
    deleting = true
    try {
      const answer = await deleteFrequentPassenger({ trainAccount: stored.trainAccount, trainPassword: stored.trainPassword, name: item.name, cardType: item.cardType, cardNo: item.cardNo })
      if (isRecord(answer) && answer.code === 20000) {
        // `refresh` handles its own request errors, so a failed reload is not reported as a failed
        // deletion. The success toast waits until the reload has closed its loading.
        await refresh()
        void showToast({ title: '删除成功', icon: 'success' })
      } else {
        toast((isRecord(answer) && textOf(answer.message)) || '删除失败')
      }
    } catch (e) {
      console.warn(TAG, 'delete failed', e instanceof Error ? e.name : 'request')
    } finally {
      deleting = false
    }
  }

  return { passengers, selected, loading, failed, hasSelection, load, refresh, toggle, setSelected, confirm, edit, add, remove }
}
