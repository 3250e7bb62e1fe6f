/**
 * The community's endpoints, one wrapper each. Every answer is an `ApiResponse` returned as it
 * came; callers judge `code` (20000 is success). The community profile lives in '@/api/community'.
 */
import { uploadFile } from '@/kit'
import { isRecord } from '@/tools/guards'
import { request } from '@/tools/request'
import type {
  AddCommentParams,
  CommentListParams,
  CommunityAnswer,
  CommunityFollow,
  CommunityId,
  CommunityMessage,
  CommunityNote,
  CommunityPage,
  CommunityTopic,
  FollowListParams,
  FollowParams,
  LikeParams,
  MessageListParams,
  NoteComment,
  NoteDetailParams,
  NoteForm,
  NoteListParams,
  SaveProfileParams,
  TopicListParams,
  UploadAnswer,
} from './types'

export { fetchPersonDetail } from '@/api/community'

/**
 * `T` describes the answer's `data` for the compiler only; nothing is checked at run time. No
 * method is passed, so `request` applies its own default.
 */
const post = <T>(url: string, data: object) => request<CommunityAnswer<T>>({ url, data })

/**
 * The page itself may be null, here and in the other list wrappers, so a caller has to allow for
 * that before reading rows.
 */
export const fetchNoteList = (params: NoteListParams) => post<CommunityPage<CommunityNote> | null>('communityNote/noteList', params)

export const fetchLikedNoteList = (params: NoteListParams) =>
  post<CommunityPage<CommunityNote> | null>('communityNote/likedNoteList', params)

/**
 * `data` may be null, so an answer that arrived does not yet mean there is a note.
 */
export const fetchNoteDetail = (params: NoteDetailParams) => post<CommunityNote | null>('communityNote/noteDetail', params)

export const addNoteShareCount = (params: { id: CommunityId; phone: string }) => post<unknown>('communityNote/addSharesNum', params)

/**
 * Takes the id alone, while the share count above also needs a phone.
 */
export const addNoteViewCount = (params: { id: CommunityId }) => post<unknown>('communityNote/addViewsNum', params)

/** `phone` names the author: only the author may delete a note. */
export const deleteNote = (params: { id: CommunityId; phone: string }) => post<unknown>('communityNote/delete', params)

/**
 * Serves new notes and edits alike, told apart by the form's `id`: the note form's tests expect an
 * empty text for a new note and 1006 for an edit of that note.
 */
export const publishNote = (form: NoteForm) => post<unknown>('communityNote/publishNote', form)

export const fetchTopicList = (params: TopicListParams) => post<CommunityPage<CommunityTopic> | null>('communityTopic/topicList', params)

/**
 * Takes the same `LikeParams` as `unlikeContent`, so one params object can serve both directions
 * of a toggle; the follow pair below works the same way.
 */
export const likeContent = (params: LikeParams) => post<unknown>('communityLiked/addLiked', params)

export const unlikeContent = (params: LikeParams) => post<unknown>('communityLiked/deleteLiked', params)

export const followPerson = (params: FollowParams) => post<unknown>('communityFollow/addFollow', params)

export const unfollowPerson = (params: FollowParams) => post<unknown>('communityFollow/deleteFollow', params)

export const fetchFollowList = (params: FollowListParams) => post<CommunityPage<CommunityFollow> | null>('communityFollow/followList', params)

export const savePersonProfile = (params: SaveProfileParams) => post<unknown>('communityPerson/editPersonMessage', params)

export const fetchCommentList = (params: CommentListParams) => post<CommunityPage<NoteComment> | null>('communityComment/commentList', params)

export const addNoteComment = (params: AddCommentParams) => post<unknown>('communityComment/addComment', params)

/**
 * A refusal still resolves, for instance with code 50000, so the caller must check `code` before
 * hiding the comment; the comment item's tests rely on this.
 */
export const deleteNoteComment = (params: { id: CommunityId; phone: string }) => post<unknown>('communityComment/deleteComment', params)

export const fetchMessageList = (params: MessageListParams) => post<CommunityPage<CommunityMessage> | null>('communityMessage/unReadMessage', params)

/** The answer body as an envelope, or null when it is no JSON object. */
function envelopeOf(data: unknown): UploadAnswer['body'] {
  // The upload's data may be text or an object already; only text is parsed, and anything else
  // goes straight to the check at the end.
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      // Text that does not parse, such as an HTML error page, becomes null instead of rejecting
      // the upload.
      return null
    }
  }
  // Valid JSON can still be no envelope: the text `12` parses to a number and gives null. The cast
  // vouches for a record only, so its fields remain unchecked.
  return isRecord(value) ? (value as unknown as UploadAnswer['body']) : null
}

/** One picture to the back end's content check and store; rejects when the transfer fails. */
export async function uploadPicture(filePath: string): Promise<UploadAnswer> {
  // `name` is the form field that carries the file, and the note form's tests read the upload
  // under `is`; changing it changes the request.
  const res = await uploadFile({ url: 'uploadPictures', filePath, name: 'is', fileType: 'image' })
  // The status is passed on unjudged, so a resolved promise is not yet an accepted picture:
  // callers have to look at `statusCode` and at a possibly null `body`.
  return { statusCode: res.statusCode, body: envelopeOf(res.data) }
}
