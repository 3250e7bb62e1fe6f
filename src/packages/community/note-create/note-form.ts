/**
 * The note form: pictures uploaded as they are picked, title, text, up to three topics and the
 * consent. Opened with an id it edits the user's own note. Publishing sends the note for review.
 */
import { computed, reactive, ref } from 'vue'
import {
  $off,
  $on,
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  onLoad,
  onUnload,
  redirectTo,
  setNavigationBarTitle,
  showLoading,
  showModal,
  topPageOpen,
} from '@/kit'
import { textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { fetchNoteDetail, publishNote, uploadPicture } from '../api'
import { communityAsset, plainId, samePhone, splitAligned, splitList } from '../format'
import { isSuccess } from '../paged-list'
import { decodeQuery } from '../query'
import { userPhone } from '../session'
import { SELECT_TOPIC_EVENT, topicOf } from '../topic-events'
import type { CommunityId, CommunityNote, PickedPicture, UploadAnswer } from '../types'

const TAG = '[community/note-form]'
export const MAX_PICTURES = 9
export const MAX_TOPICS = 3
export const TITLE_MAX = 40
export const CONTENT_MIN = 5
/**
 * The name is the only mark of a refused picture. An uploaded one is named by its URL, so the two
 * can't be confused, and isRefused needs no extra field.
 */
export const REFUSED_NAME = '不合规'

export interface ChosenTopic {
  id: CommunityId
  name: string
}

export function uploadedPicture(url: string): PickedPicture {
  return { url, name: url, extname: 'png' }
}

export function refusedPicture(): PickedPicture {
  return { url: communityAsset('not-pass.png'), name: REFUSED_NAME, extname: 'png' }
}

export function isRefused(picture: PickedPicture): boolean {
  return picture.name === REFUSED_NAME
}

/** An upload answer as a picture of the form: its URL, or the refused-picture placeholder. */
export function pictureOf(answer: UploadAnswer): PickedPicture {
  const body = answer.body
  // A successful answer with missing, non-text or empty data also becomes the placeholder, so a
  // picture without a URL never enters the form as uploaded.
  return isSuccess(body) && typeof body.data === 'string' && body.data !== '' ? uploadedPicture(body.data) : refusedPicture()
}

/** The topics of a note: ids and names paired by position. */
export function topicsOf(note: CommunityNote): ChosenTopic[] {
  const ids = splitAligned(note.topicId)
  const names = splitAligned(note.topicName)
  // Pairs first and filters afterwards: dropping an empty id earlier would shift the later names.
  // With ids ['12', '13'] and names ['a'], the second pair gets '' as its name and is dropped,
  // leaving only 12/a.
  return ids.map((id, i) => ({ id, name: names[i] ?? '' })).filter((t) => t.id !== '' && t.name !== '')
}

/** The first check that fails, as its toast; '' when the form may be published. */
export function publishProblem(form: { agreed: boolean; noteTitle: string; content: string; pictures: PickedPicture[] }): string {
  if (!form.agreed) return '请同意橙途发布规范'
  if (form.noteTitle.trim() === '') return '请输入标题'
  if (form.content.trim() === '') return '请输入内容'
  if (form.content.length < CONTENT_MIN) return '内容最少5个字~'
  // Placeholders don't count: a list of refused pictures fails just like an empty one, while one
  // accepted picture among them is enough.
  if (!form.pictures.some((p) => !isRefused(p))) return '请上传图片'
  return ''
}

function goBack(): void {
  navigateBack().catch((e: unknown) => console.warn(TAG, e))
}

export function useNoteForm() {
  const pictures = ref<PickedPicture[]>([])
  // An empty id means a new note; loadNote puts the id of the edited note here, and publish sends
  // it either way.
  const form = reactive({ id: '' as CommunityId | '', noteTitle: '', content: '' })
  const topics = ref<ChosenTopic[]>([])
  const agreement = ref<string[]>(['1'])
  const editing = ref(false)
  const uploading = ref(false)
  const publishing = ref(false)
  const agreed = computed(() => agreement.value.includes('1'))
  const alive = topPageOpen()

  // Fills the form only after the answer holds a note whose phone matches the user's. A refused
  // note gives a toast and a step back; a thrown error is logged and steps back without one.
  async function loadNote(id: string): Promise<void> {
    const refuse = () => {
      toast('笔记不存在或无权编辑')
      goBack()
    }
    try {
      const answer = await fetchNoteDetail({ id, phone: userPhone() })
      const note = isSuccess(answer) ? (answer.data as CommunityNote | null) : null
      if (!note || textOf(note.id) === '' || !samePhone(note.phone, userPhone())) {
        refuse()
        return
      }
      form.id = note.id ?? id
      form.noteTitle = textOf(note.noteTitle)
      form.content = textOf(note.content)
      topics.value = topicsOf(note).slice(0, MAX_TOPICS)
      // The cut keeps an edited note within the limit that onSelect applies to new pictures.
      pictures.value = splitList(note.imgs).slice(0, MAX_PICTURES).map(uploadedPicture)
    } catch (e) {
      console.warn(TAG, 'note failed', e)
      goBack()
    }
  }

  function onSelectTopic(payload: unknown): void {
    const topic = topicOf(payload)
    if (!topic || topic.id === undefined) return
    // Ids are compared as text, so 12 and '12' are the same topic. This check precedes the limit,
    // so picking a chosen topic again reports the duplicate even when three are held.
    if (topics.value.some((t) => textOf(t.id) === textOf(topic.id))) {
      toast('该话题已选择', 1000)
      return
    }
    if (topics.value.length >= MAX_TOPICS) {
      toast('最多选择3个话题', 1000)
      return
    }
    topics.value = [...topics.value, { id: topic.id, name: textOf(topic.name) }]
  }

  function removeTopic(id: CommunityId): void {
    topics.value = topics.value.filter((t) => textOf(t.id) !== textOf(id))
  }

  function moreTopics(): void {
    if (topics.value.length >= MAX_TOPICS) {
      toast('最多选择3个话题', 1000)
      return
    }
    navigateTo({ url: '../topic-search/index?source=note-create' }).catch((e: unknown) => console.warn(TAG, e))
  }

  /** Uploads a pick all at once; a failed transfer drops the whole batch. */
  async function onSelect(result: { tempFilePaths?: string[] }): Promise<void> {
    const paths = (result.tempFilePaths ?? []).filter((p) => typeof p === 'string' && p !== '')
    // A pick made while another batch is uploading is dropped. Returning before the try also
    // leaves the running batch's spinner and flag alone.
    if (paths.length === 0 || uploading.value) return
    uploading.value = true
    void showLoading({ title: '上传中', mask: true }).catch(() => {})
    try {
      // Waits until every transfer has ended, failed or not. Promise.all would reject at the first
      // failure and clear the spinner and the flag while other uploads still ran.
      const answers = await Promise.allSettled(paths.map((path) => uploadPicture(path)))
      if (answers.some((a) => a.status === 'rejected')) return
      // The cast holds because the line above returned on any rejection. Answers keep the order of
      // the paths, so pictures appear in the order they were picked.
      const added = answers.map((a) => pictureOf((a as PromiseFulfilledResult<UploadAnswer>).value))
      // Pictures beyond the limit fall off the end: 7 held and 4 added give 11, of which the last
      // 2 are dropped. Placeholders take up places too.
      pictures.value = [...pictures.value, ...added].slice(0, MAX_PICTURES)
    } finally {
      void hideLoading().catch(() => {})
      uploading.value = false
    }
  }

  function setPictures(list: PickedPicture[]): void {
    pictures.value = list
  }

  function afterPublish(): void {
    const pages = getCurrentPages()
    // With the form as the only page the index is -1, the route falls back to '' and the redirect
    // branch below is taken.
    const previous = pages[pages.length - 2]?.route ?? ''
    if (previous.includes('personal-homepage/index') || previous.includes('note-detail/index')) goBack()
    else redirectTo({ url: '../personal-homepage/index' }).catch((e: unknown) => console.warn(TAG, e))
  }

  async function publish(): Promise<void> {
    // Publishing during an upload would send the note without the pictures still on their way. The
    // publishing flag is set before the modal opens, so a second tap meanwhile does nothing.
    if (publishing.value || uploading.value) return
    const problem = publishProblem({ agreed: agreed.value, noteTitle: form.noteTitle, content: form.content, pictures: pictures.value })
    if (problem) {
      toast(problem, 1000)
      return
    }
    publishing.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定发布吗？' })
      if (!confirm) return
      // Leaves the placeholders out, so the URL of the placeholder image is never saved as one of
      // the note's pictures.
      const kept = pictures.value.filter((p) => !isRefused(p))
      // Topic ids and names are joined from the same list in the same order, because topicsOf
      // pairs them again by position when the note is edited.
      const answer = await publishNote({
        id: form.id,
        noteTitle: form.noteTitle,
        content: form.content,
        imgs: kept.map((p) => p.url).join(','),
        topicId: topics.value.map((t) => textOf(t.id)).join(','),
        topicName: topics.value.map((t) => t.name).join(','),
        phone: userPhone(),
      })
      // Left meanwhile: the step after the modal would leave the page the user is on.
      if (!alive()) return
      if (!isSuccess(answer)) {
        toast(textOf((answer as { message?: unknown } | null)?.message) || '发布失败，请稍后重试')
        return
      }
      // The page changes only once this notice has been answered.
      await showModal({ content: '已发布，将在审核通过后展示~', showCancel: false })
      afterPublish()
    } catch (e) {
      console.warn(TAG, 'publish failed', e)
    } finally {
      publishing.value = false
    }
  }

  onLoad((raw) => {
    const query = decodeQuery(raw)
    // Subscribed before the id check, since a new note returns on the next line and needs topics
    // from the search page as well.
    $on(SELECT_TOPIC_EVENT, onSelectTopic)
    if ((query.id ?? '') === '') return
    editing.value = true
    setNavigationBarTitle({ title: '编辑笔记' }).catch(() => {})
    const id = plainId(query.id)
    if (id === '') {
      toast('笔记不存在或无权编辑')
      goBack()
      return
    }
    void loadNote(id)
  })
  // Must be given the same function that onLoad registered, or the listener would outlive the
  // form.
  onUnload(() => $off(SELECT_TOPIC_EVENT, onSelectTopic))

  return { pictures, form, topics, agreement, editing, uploading, publishing, onSelect, setPictures, removeTopic, moreTopics, publish }
}
