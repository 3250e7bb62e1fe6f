/** Records and enumerations of the community endpoints (all numbers on the wire). */
import type { ApiResponse } from '@/tools/request'

export type { CommunityPerson, CommunityPersonDetail } from '@/api/community'

export type CommunityId = number | string

/** `type` of a like: what was liked. */
export const CommunityLikeType = Object.freeze({ note: 0, comment: 1, reply: 2 } as const)
export type CommunityLikeType = (typeof CommunityLikeType)[keyof typeof CommunityLikeType]

/** `type` of a new comment: on the note, a reply to a comment, a reply to a reply. */
export const CommunityCommentType = Object.freeze({ note: 0, comment: 1, reply: 2 } as const)
export type CommunityCommentType = (typeof CommunityCommentType)[keyof typeof CommunityCommentType]

/** `descType` of the note list. */
export const NoteSortType = Object.freeze({ hot: 2, latest: 4 } as const)
export type NoteSortType = (typeof NoteSortType)[keyof typeof NoteSortType]

/** `type` of the note list: the public feed, or the notes of the user named by `phone`. */
export const NoteListType = Object.freeze({ feed: 0, author: 1 } as const)
export type NoteListType = (typeof NoteListType)[keyof typeof NoteListType]

/** `status` of a note. */
export const NoteReviewStatus = Object.freeze({ reviewing: 0, approved: 1, rejected: 2 } as const)
export type NoteReviewStatus = (typeof NoteReviewStatus)[keyof typeof NoteReviewStatus]

/** `type` of the follow list: whom the user follows, or the user's followers. */
export const FollowListType = Object.freeze({ following: 0, followers: 1 } as const)
export type FollowListType = (typeof FollowListType)[keyof typeof FollowListType]

export interface CommunityNote {
  id?: CommunityId
  /** The author's phone. */
  phone?: string
  nickName?: string | null
  picture?: string | null
  noteTitle?: string | null
  content?: string | null
  /** Picture URLs joined by ",". */
  imgs?: string | null
  /** Topic ids joined by ",", in the order of `topicName`. */
  topicId?: string | null
  topicName?: string | null
  address?: string | null
  detailAddress?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  createTime?: string | null
  homeLocation?: string | null
  viewsNum?: number | null
  likesNum?: number | null
  commentsNum?: number | null
  /** 1 liked by the asking user, 0 not. */
  likedFlag?: number | null
  /** 1 the asking user follows the author, 0 not. */
  followedFlag?: number | null
  status?: number | null
  /** Client only: unliked in the homepage's liked tab. */
  hidden?: boolean
}

export interface NoteComment {
  id?: CommunityId
  phone?: string
  nickName?: string | null
  picture?: string | null
  content?: string | null
  createTime?: string | null
  homeLocation?: string | null
  likesNum?: number | null
  likedFlag?: number | null
  commentsChildren?: NoteComment[] | null
  /** Client only: who the reply answers. */
  upNickName?: string
  upPhone?: string
  /** Client only: deleted here. */
  hidden?: boolean
}

export interface CommunityFollow {
  id?: CommunityId
  /** The follower. */
  followPhone?: string
  /** The person followed. */
  followedPhone?: string
  nickName?: string | null
  picture?: string | null
  personalSignature?: string | null
  /** Client only: unfollowed in this list. */
  hidden?: boolean
}

export interface CommunityTopic {
  id?: CommunityId
  name?: string
  noteNum?: number | null
}

/** One row of the message centre; its fields depend on the tab asked. */
export interface CommunityMessage {
  id?: CommunityId
  type?: number | null
  phone?: string
  likePhone?: string
  followPhone?: string
  nickName?: string | null
  picture?: string | null
  createTime?: string | null
  followTime?: string | null
  reviewedTime?: string | null
  commentedContent?: string | null
  content?: string | null
  likedContent?: string | null
  likedContentId?: CommunityId | null
  noteId?: CommunityId | null
  noteImg?: string | null
  isDelete?: number | null
  status?: number | null
  noteName?: string | null
  reason?: string | null
}

/** A page of rows. Lists answer `records`, some `list`; `total` or `count` counts them all. */
export interface CommunityPage<T> {
  records?: T[] | null
  list?: T[] | null
  total?: number | null
  count?: number | null
}

export type CommunityAnswer<T = unknown> = ApiResponse<T>

export interface PagingParams {
  current?: number
  pageSize?: number
  startIndex?: number
  endIndex?: number
}

export interface NoteListParams extends PagingParams {
  phone?: string
  descType?: NoteSortType
  status?: NoteReviewStatus
  type?: NoteListType
  topic?: string
}

export interface NoteDetailParams {
  id: CommunityId
  phone?: string
  status?: string
}

export interface NoteForm {
  id: CommunityId | ''
  noteTitle: string
  content: string
  imgs: string
  topicId: string
  topicName: string
  phone: string
  address?: string
  detailAddress?: string
  latitude?: number
  longitude?: number
}

export interface LikeParams {
  likePhone: string
  likedContentId: CommunityId
  type: CommunityLikeType
}

export interface FollowParams {
  followPhone: string
  followedPhone: string
}

export interface FollowListParams extends PagingParams {
  phone: string
  type: FollowListType
}

export interface SaveProfileParams {
  phone: string
  id?: CommunityId
  picture?: string
  nickName?: string
  personalSignature?: string
}

export interface CommentListParams extends PagingParams {
  phone: string
  noteId: CommunityId
  commentId?: string
}

export interface AddCommentParams {
  phone: string
  content: string
  commentedId: CommunityId
  type: CommunityCommentType
  noteId: CommunityId
}

/** What the comment input is opened with. */
export interface InputOpenOptions {
  type?: CommunityCommentType
  commentedId?: CommunityId
  noteId?: CommunityId
}

export interface TopicListParams {
  current: number
  pageSize: number
  name?: string
}

export interface MessageListParams {
  phone: string
  current: number
  pageSize: number
  type: number
}

/** An uploaded picture's answer: HTTP status and the envelope, or null when the body was no JSON. */
export interface UploadAnswer {
  statusCode: number
  body: ApiResponse<unknown> | null
}

/** A picture of the note form: an uploaded one (`name` is its URL) or the refused-picture placeholder. */
export interface PickedPicture {
  url: string
  name: string
  extname: string
}

/** What a page reaches of its `input-modal`. */
export interface InputModalApi {
  open(options: InputOpenOptions): void
  close(): void
}

/** What a page reaches of its `comment-modal`. */
export interface CommentModalApi {
  open(options: { noteDetail?: CommunityNote }): void
  close(): void
  readonly noteDetail: CommunityNote
}
