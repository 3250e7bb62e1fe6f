/**
 * The topic search: hot topics, or topics found by keyword (500 ms after the last keystroke,
 * sixteen a page). A tap answers whoever opened the page.
 */
import { computed, ref, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { $emit, hideLoading, navigateBack, navigateTo, onLoad, onReachBottom, showLoading } from '@/kit'
import { textOf } from '@/tools/guards'
import { fetchTopicList } from '../api'
import { isSuccess, rowsOf, type LoadmoreStatus } from '../paged-list'
import { decodeQuery } from '../query'
import { SELECT_TOPIC_EVENT, TOPIC_SEARCH_EVENT } from '../topic-events'
import type { CommunityTopic } from '../types'

const TAG = '[community/topic-search]'
export const SEARCH_PAGE_SIZE = 16
export const HOT_PAGE_SIZE = 10
const DEBOUNCE_MS = 500

export type TopicSearchSource = 'index' | 'note-create' | 'topic-search-result'

/**
 * A missing or unknown source counts as 'index', where a tap opens the topic's notes instead of
 * answering an opener.
 */
function sourceOf(value: string | undefined): TopicSearchSource {
  return value === 'note-create' || value === 'topic-search-result' ? value : 'index'
}

export function useTopicSearch() {
  const source = ref<TopicSearchSource>('index')
  const keyword = ref('')
  const page = ref(1)
  const results = ref<CommunityTopic[]>([])
  const hot = ref<CommunityTopic[]>([])
  const status = ref<LoadmoreStatus>('loadmore')
  /** The list on screen could not be asked: shown as a failure with a retry while it is empty. */
  const failed = ref(false)
  let caller = ''
  // Number of the latest search. A run keeps its own copy and compares it after waiting, so an
  // overtaken answer cannot overwrite newer rows.
  let ticket = 0

  // For the note form an empty keyword is still a search, so hot topics are never its list.
  const searching = computed(() => keyword.value !== '' || source.value === 'note-create')

  async function loadHot(): Promise<void> {
    status.value = 'loading'
    failed.value = false
    void showLoading({ title: '加载中...', mask: true }).catch(() => {})
    try {
      const answer = await fetchTopicList({ current: 1, pageSize: HOT_PAGE_SIZE })
      if (isSuccess(answer)) hot.value = rowsOf<CommunityTopic>(answer.data)
      // Status is shared by the two lists. If the user began a search while this request ran, the
      // status now belongs to that search and must be left alone.
      if (!searching.value) status.value = hot.value.length ? 'loadmore' : 'nomore'
    } catch (e) {
      console.warn(TAG, 'hot topics failed', e)
      if (!searching.value) {
        status.value = 'loadmore'
        failed.value = true
      }
    } finally {
      void hideLoading().catch(() => {})
    }
  }

  async function runSearch(p = 1): Promise<void> {
    // The keyword was cleared while this run waited.
    if (!searching.value) return
    const mine = ++ticket
    const name = keyword.value
    status.value = 'loading'
    failed.value = false
    void showLoading({ title: '加载中...', mask: true }).catch(() => {})
    try {
      const answer = await fetchTopicList({ current: p, pageSize: SEARCH_PAGE_SIZE, name })
      // A later keystroke or page asked again: this answer is for an older keyword.
      if (mine !== ticket) return
      page.value = p
      if (isSuccess(answer)) {
        const rows = rowsOf<CommunityTopic>(answer.data)
        results.value = p === 1 ? rows : [...results.value, ...rows]
      }
      // A full page may have a successor. Page 1 with 16 rows stays 'loadmore'; page 2 bringing
      // the total to 19 is below 32, so 'nomore'.
      status.value = SEARCH_PAGE_SIZE * p > results.value.length ? 'nomore' : 'loadmore'
    } catch (e) {
      console.warn(TAG, 'search failed', e)
      if (mine === ticket) {
        status.value = 'loadmore'
        failed.value = true
      }
    } finally {
      if (mine === ticket) void hideLoading().catch(() => {})
    }
  }

  // The keyword is read when the wait ends, not when the call is made, so the last text typed is
  // what gets sent.
  const search = useDebounceFn((p: number = 1) => runSearch(p), DEBOUNCE_MS)

  watch(keyword, () => {
    if (searching.value) void search(1)
    else {
      // Makes a search still in flight outdated, so its rows cannot reappear after the keyword was
      // cleared.
      ticket += 1
      results.value = []
      status.value = hot.value.length ? 'loadmore' : 'nomore'
      failed.value = false
    }
  })

  /** The failure view's retry: the search again, or the hot topics. */
  function retry(): void {
    // Runs at once, since a tap needs no debounce.
    if (searching.value) void runSearch(1)
    else void loadHot()
  }

  function pick(topic: CommunityTopic): void {
    const name = textOf(topic.name)
    if (source.value === 'note-create') {
      $emit(SELECT_TOPIC_EVENT, topic)
      navigateBack().catch((e: unknown) => console.warn(TAG, e))
    } else if (source.value === 'topic-search-result') {
      // Hands the caller id back so that, with several topic pages in the stack, just the one that
      // opened this search takes the answer.
      $emit(TOPIC_SEARCH_EVENT, caller ? { name, caller } : { name })
      navigateBack().catch((e: unknown) => console.warn(TAG, e))
    } else if (name) {
      navigateTo({ url: `../topic-search-result/index?name=${encodeURIComponent(name)}` }).catch((e: unknown) => console.warn(TAG, e))
    }
  }

  onLoad((raw) => {
    const query = decodeQuery(raw)
    source.value = sourceOf(query.source)
    caller = query.caller ?? ''
    // An empty name leaves the keyword unchanged and the watcher silent, so the note form's first
    // search has to be asked for here. If a name is given, the watcher asks as well and the
    // debounce merges the two calls.
    if (source.value === 'note-create') void search(1)
    else void loadHot()
    keyword.value = query.name ?? ''
  })

  onReachBottom(() => {
    // Ignored while loading or at the end of the list. The page number moves on after an answer,
    // so a request that threw is repeated for the same page.
    if (searching.value && status.value === 'loadmore') void search(page.value + 1)
  })

  return { source, keyword, results, hot, status, failed, searching, pick, retry }
}
