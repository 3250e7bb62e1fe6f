/**
 * A user's homepage: the profile header and two paged grids, the user's notes and the notes the
 * user liked. One's own homepage lists notes in every review state; another user's only approved.
 */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom, pageScrollTo } from '@/kit'
import { numberOf, textOf } from '@/tools/guards'
import { usePageShow } from '@/tools/page-show'
import { mobilePattern } from '@/tools/validators'
import { toast } from '@/tools/toast'
import { fetchLikedNoteList, fetchNoteList, fetchPersonDetail } from '../api'
import { countOf, samePhone } from '../format'
import { createPagedList, isSuccess } from '../paged-list'
import { decodeQuery } from '../query'
import { userPhone } from '../session'
import { NoteListType, NoteReviewStatus, NoteSortType, type CommunityNote, type CommunityPersonDetail } from '../types'

/**
 * Feeds a user's homepage from a person request, a liked total and one paged list that the tab
 * switches between authored and liked notes. The load hook settles the owner from the query, then
 * starts the list and the liked total. The show hook asks the header each time and, on a return,
 * may reload the current tab. An unusable phone in the query stops both hooks before they ask
 * anything.
 */
const TAG = '[community/homepage]'

export type HomepageTab = 0 | 1

export function useHomepage() {
  const owner = ref('')
  const own = computed(() => samePhone(owner.value, userPhone()))
  const tab = ref<HomepageTab>(0)
  const counts = ref({ notes: 0, liked: 0 })
  const personDetail = ref<CommunityPersonDetail>({ person: {} })
  /** The query named no usable phone. */
  const badOwner = ref(false)
  // Numbers the header requests, so a slow earlier answer cannot overwrite a newer one.
  let personTicket = 0

  const list = createPagedList<CommunityNote>({
    fetch: (page, window) => {
      const params = {
        phone: owner.value,
        current: page,
        pageSize: 8,
        ...(own.value ? {} : { status: NoteReviewStatus.approved }),
        type: NoteListType.author,
        ...window,
        descType: NoteSortType.latest,
      }
      return tab.value === 0 ? fetchNoteList(params) : fetchLikedNoteList(params)
    },
    onAnswer: (answer) => {
      // Once the note count is above 0, later answers leave it alone, so further pages or the
      // liked tab do not change it.
      if (counts.value.notes !== 0) return
      const data = isSuccess(answer) ? (answer.data as { total?: unknown } | null) : null
      counts.value.notes = countOf(numberOf(data?.total))
    },
    isHidden: (note) => note.hidden === true,
  })

  async function loadLikedCount(): Promise<void> {
    try {
      // Asks a minimal window, since only the answer's `count` is read and its rows are ignored.
      const answer = await fetchLikedNoteList({ phone: owner.value, startIndex: 0, endIndex: 1 })
      if (isSuccess(answer)) counts.value.liked = countOf(numberOf((answer.data as { count?: unknown } | null)?.count))
    } catch (e) {
      console.warn(TAG, 'liked count failed', e)
    }
  }

  async function loadPerson(): Promise<void> {
    const ticket = ++personTicket
    // For another user, `phone` is the viewer and `otherPhone` the owner of the page.
    const params = own.value ? { phone: owner.value } : { phone: userPhone(), otherPhone: owner.value }
    try {
      const answer = await fetchPersonDetail(params)
      if (ticket === personTicket && isSuccess(answer) && answer.data) personDetail.value = answer.data
    } catch (e) {
      console.warn(TAG, 'person failed', e)
    }
  }

  function chooseTab(next: HomepageTab): void {
    // Set before the load, because the fetch reads the tab. The old rows stay until page 1
    // answers, and an answer for the former tab is dropped as outdated.
    tab.value = next
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void list.load(1)
  }

  function updateNote(note: CommunityNote): void {
    list.replace(note, (n) => textOf(n.id))
  }

  function setPersonDetail(detail: CommunityPersonDetail): void {
    personDetail.value = detail
  }

  onLoad((raw) => {
    const query = decodeQuery(raw)
    const given = query.phone ?? ''
    if (given !== '' && !mobilePattern.test(given)) {
      badOwner.value = true
      toast('用户信息有误')
      return
    }
    // No phone in the query means one's own page. The owner must be known before the two requests
    // below, which read it.
    owner.value = given || userPhone()
    void list.load(1)
    void loadLikedCount()
  })

  // The first show comes with the load, which asks page 1 already.
  let shown = false
  usePageShow(() => {
    if (badOwner.value) return
    const returning = shown
    shown = true
    setTimeout(() => {
      void loadPerson()
      // With no rows held, a return refreshes only the header; a tab tap still loads the list.
      if (returning && list.items.value.length > 0) chooseTab(tab.value)
    }, 0)
  })

  onReachBottom(() => {
    if (!badOwner.value) void list.loadNext()
  })

  return { owner, own, tab, counts, personDetail, list, badOwner, chooseTab, updateNote, setPersonDetail }
}
