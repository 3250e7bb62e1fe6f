/**
 * The approved notes of one topic, hottest first, in a paging list. Another topic comes back
 * from the topic search this page opens; returning from a note reloads the notes.
 */
import { ref, type Ref } from 'vue'
import { $off, $on, navigateTo, onLoad, onReady, onUnload } from '@/kit'
import { usePageShow } from '@/tools/page-show'
import { fetchNoteList } from '../api'
import { isSuccess, rowsOf } from '../paged-list'
import { decodeQuery } from '../query'
import { userPhone } from '../session'
import { TOPIC_SEARCH_EVENT, topicSearchAnswerOf } from '../topic-events'
import { NoteListType, NoteReviewStatus, NoteSortType, type CommunityNote } from '../types'

const TAG = '[community/topic-notes]'
/**
 * Module-wide, so two topic pages open in one stack get different caller ids.
 */
let pages = 0

export interface TopicPagingApi {
  reload(): Promise<void>
}

export function useTopicNotes(paging: Ref<TopicPagingApi | null>) {
  const topic = ref('')
  const caller = `topic-notes-${++pages}`
  let loadedOnce = false
  let justSearched = false

  async function fetchPage(pageNo = 1, pageSize = 8): Promise<CommunityNote[] | false> {
    try {
      const answer = await fetchNoteList({
        phone: userPhone(),
        topic: topic.value,
        current: pageNo,
        pageSize,
        status: NoteReviewStatus.approved,
        type: NoteListType.feed,
        descType: NoteSortType.hot,
      })
      // False reports a failed load, which keeps it apart from a topic that has no notes.
      if (!isSuccess(answer)) return false
      loadedOnce = true
      return rowsOf<CommunityNote>(answer.data)
    } catch (e) {
      console.warn(TAG, 'notes failed', e)
      return false
    }
  }

  const reload = () => void paging.value?.reload()

  const onTopicSearch = (payload: unknown) => {
    const answer = topicSearchAnswerOf(payload)
    // An answer without a caller is accepted by any listening page; one that names a caller is
    // taken just by the page with that id.
    if (!answer || (answer.caller !== undefined && answer.caller !== caller)) return
    topic.value = answer.name
    // Going back from the search also shows this page again. The flag lets that one show pass,
    // since the reload below already asks for the new topic.
    justSearched = true
    reload()
  }

  function openSearch(): void {
    const url = `../topic-search/index?name=${encodeURIComponent(topic.value)}&source=topic-search-result&caller=${caller}`
    navigateTo({ url }).catch((e: unknown) => console.warn(TAG, e))
  }

  onLoad((raw) => {
    topic.value = decodeQuery(raw).name ?? ''
    // Registered for the page's whole life rather than while it is shown, because the search page
    // emits its answer while it still covers this one.
    $on(TOPIC_SEARCH_EVENT, onTopicSearch)
  })
  // The paging ref can be null before the page is ready, and a reload would then silently do
  // nothing.
  onReady(reload)
  usePageShow(() => {
    if (justSearched) {
      justSearched = false
      return
    }
    // Until a first list has arrived, showing the page leaves the loading to onReady.
    if (loadedOnce) reload()
  })
  // Only this page's listener goes: a topic page further down the stack keeps its own.
  onUnload(() => $off(TOPIC_SEARCH_EVENT, onTopicSearch))

  return { topic, fetchPage, openSearch }
}
