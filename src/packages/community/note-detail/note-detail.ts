/**
 * One note in full. The note is asked again on every show. A note that is not approved shows as
 * not found unless it is the user's own; without an id the page shows not found at once.
 */
import { ref } from 'vue'
import { hideLoading, onLoad, onShareAppMessage, onUnload, previewImage, showLoading } from '@/kit'
import { textOf } from '@/tools/guards'
import { usePageShow } from '@/tools/page-show'
import { addNoteViewCount, fetchNoteDetail } from '../api'
import { plainId, samePhone, splitList } from '../format'
import { countNoteShare, hideShareSheet, noteSharePayload, showNoteShareSheet } from '../note-share'
import { isSuccess } from '../paged-list'
import { decodeQuery } from '../query'
import { userPhone } from '../session'
import { NoteReviewStatus, type CommunityNote } from '../types'

const TAG = '[community/note-detail]'

export type NoteView = 'visible' | 'delete'

/** Shown only when approved, or to its author. */
export function isVisibleNote(note: CommunityNote, phone: string): boolean {
  if (textOf(note.id) === '') return false
  return note.status === NoteReviewStatus.approved || samePhone(note.phone, phone)
}

export function useNoteDetail() {
  const note = ref<CommunityNote>({})
  const query = ref<Record<string, string>>({})
  const view = ref<NoteView>('visible')
  /** No note has arrived and the last ask failed. */
  const failed = ref(false)
  let noteId = ''
  // Numbers the asks. An answer whose number is no longer the latest is ignored, so a slow early
  // answer can't overwrite a newer one.
  let ticket = 0

  async function load(): Promise<void> {
    // Once load has set 'delete', later shows ask nothing more.
    if (view.value === 'delete') return
    if (noteId === '') {
      view.value = 'delete'
      return
    }
    const mine = ++ticket
    void showLoading({ title: '加载中', mask: true }).catch(() => {})
    try {
      // Only status=all drops the filter. Without it approved notes alone are asked for, so
      // authors reach their own unapproved note only through a link carrying status=all.
      const status = query.value.status === 'all' ? undefined : String(NoteReviewStatus.approved)
      const answer = await fetchNoteDetail({ id: noteId, phone: userPhone(), ...(status ? { status } : {}) })
      if (mine !== ticket) return
      if (!isSuccess(answer)) {
        // A refusal counts as failed only while no note is held; after a successful load, a later
        // failure leaves the shown note in place.
        failed.value = textOf(note.value.id) === ''
        return
      }
      const next = (answer.data ?? {}) as CommunityNote
      failed.value = false
      // A success without data becomes {}, whose id is empty, so it ends as not found too.
      if (!isVisibleNote(next, userPhone())) {
        view.value = 'delete'
        return
      }
      note.value = next
    } catch (e) {
      console.warn(TAG, 'note failed', e)
      if (mine === ticket) failed.value = textOf(note.value.id) === ''
    } finally {
      // A superseded ask leaves the spinner to the newer one, which is still waiting behind it.
      if (mine === ticket) void hideLoading().catch(() => {})
    }
  }

  function setNote(next: CommunityNote): void {
    note.value = next
  }

  function share(): void {
    showNoteShareSheet(note.value)
  }

  function preview(index: number): void {
    previewImage({ urls: splitList(note.value.imgs), current: index }).catch((e: unknown) => console.warn(TAG, e))
  }

  onLoad((raw) => {
    query.value = decodeQuery(raw)
    noteId = plainId(query.value.id)
    // Counted here and not in load, which runs on every show and would count a return to the page
    // as another view.
    if (noteId !== '') addNoteViewCount({ id: noteId }).catch((e: unknown) => console.warn(TAG, 'view count failed', e))
  })
  usePageShow(() => void load())
  onUnload(() => hideShareSheet())
  onShareAppMessage(() => {
    // This share doesn't pass through showNoteShareSheet, so it has to be counted separately.
    countNoteShare(note.value)
    return noteSharePayload(note.value, noteId, true)
  })

  return { note, query, view, failed, load, setNote, share, preview }
}
