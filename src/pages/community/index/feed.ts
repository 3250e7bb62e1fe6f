/**
 * The community feed: approved notes of every author, hottest or newest first, eight a page;
 * the user's community avatar with the unread count; comments and shares through the pop-ups.
 */
import { ref, type Ref } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  pageScrollTo,
  stopPullDownRefresh,
} from '@/kit'
import { isLogged, requireLogin } from '@/hooks/login-guard'
import { textOf } from '@/tools/guards'
import { usePageShow } from '@/tools/page-show'
import { fetchNoteList, fetchPersonDetail } from '@/packages/community/api'
import { countNoteShare, noteSharePayload, showNoteShareSheet } from '@/packages/community/note-share'
import { createPagedList, isSuccess } from '@/packages/community/paged-list'
import { userPhone } from '@/packages/community/session'
import {
  CommunityCommentType,
  NoteListType,
  NoteReviewStatus,
  NoteSortType,
  type CommentModalApi,
  type CommunityNote,
  type CommunityPersonDetail,
  type InputModalApi,
} from '@/packages/community/types'

const TAG = '[community/feed]'
export const FEED_PATH = '/pages/community/index/index'

export interface FeedParts {
  input: Ref<InputModalApi | null>
  comments: Ref<CommentModalApi | null>
}

function open(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, e))
}

export function useFeed({ input, comments }: FeedParts) {
  const sortType = ref<NoteSortType>(NoteSortType.hot)
  const personDetail = ref<CommunityPersonDetail>({ person: {} })
  // Number of the latest person-detail call. An answer is applied only while its own number still
  // equals this one, so a slow early answer can't overwrite a later one.
  let personTicket = 0

  const list = createPagedList<CommunityNote>({
    // Runs anew for each page and reads `sortType` at that moment. An empty phone becomes
    // undefined and so drops out of the JSON body.
    fetch: (page) =>
      fetchNoteList({
        phone: userPhone() || undefined,
        descType: sortType.value,
        current: page,
        pageSize: 8,
        status: NoteReviewStatus.approved,
        type: NoteListType.feed,
      }),
    onSettled: () => stopPullDownRefresh(),
  })

  async function loadPersonDetail(): Promise<void> {
    // The number goes up before the login check, so a logged-out show also makes a pending answer
    // stale. With call 1 under way, that show raises `personTicket` to 2, and the late answer
    // fails the comparison 1 === 2 instead of bringing the earlier user's avatar back.
    const ticket = ++personTicket
    if (!isLogged()) {
      // Logged out since the last show: the earlier user's avatar and unread count go.
      personDetail.value = { person: {} }
      return
    }
    try {
      const answer = await fetchPersonDetail({ phone: userPhone() })
      // A refused or empty answer leaves the detail already on show.
      if (ticket === personTicket && isSuccess(answer) && answer.data) personDetail.value = answer.data
    } catch (e) {
      console.warn(TAG, 'person detail failed', e)
    }
  }

  function toTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
  }

  function chooseSort(type: NoteSortType): void {
    // Has to be set before `list.load(1)`, whose fetch reads it. There is no check for an
    // unchanged type, so tapping the active tab reloads too.
    sortType.value = type
    toTop()
    void list.load(1)
  }

  function updateNote(note: CommunityNote): void {
    list.replace(note, (n) => textOf(n.id))
  }

  function addComment(note: CommunityNote): void {
    if (!requireLogin()) return
    input.value?.open({ type: CommunityCommentType.note, noteId: note.id })
  }

  function openComments(note: CommunityNote): void {
    if (!requireLogin()) return
    comments.value?.open({ noteDetail: note })
  }

  function showShare(): void {
    // Works on the note held by the comment pop-up; an empty note stands in while the pop-up is
    // not mounted or holds none.
    showNoteShareSheet(comments.value?.noteDetail ?? {})
  }

  // The list loads once with the page, the person detail on each show: coming back from another
  // page refreshes the avatar and unread count but requests no notes.
  onLoad(() => void list.load(1))
  usePageShow(() => void loadPersonDetail())
  onReachBottom(() => void list.loadNext())
  onPullDownRefresh(() => {
    toTop()
    void list.load(1)
  })
  onShareAppMessage(() => {
    const note = comments.value?.noteDetail ?? {}
    countNoteShare(note)
    return noteSharePayload(note, textOf(note.id))
  })

  return {
    sortType,
    personDetail,
    list,
    chooseSort,
    updateNote,
    addComment,
    openComments,
    showShare,
    reload: () => list.load(1),
    openSearch: () => open('/packages/community/topic-search/index'),
    openHomepage: () => open('/packages/community/personal-homepage/index'),
  }
}
