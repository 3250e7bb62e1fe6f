/** What the message cards share: the note picture of a message and where a tap on it leads. */
import { navigateTo } from '@/kit'
import { imageHost } from '@/config'
import { numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { firstPicture } from '../format'
import type { CommunityMessage } from '../types'

export const DELETED_NOTE_PICTURE = `${imageHost}/assets/note-delete.png`

export function notePictureOf(message: CommunityMessage): string {
  return firstPicture(message.noteImg) || DELETED_NOTE_PICTURE
}

export function openRelative(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn('[community/message-card]', e))
}

/** A deleted comment or a gone note is told; otherwise the note opens at `url`. */
export function openMessageNote(message: CommunityMessage, url: string): void {
  if (numberOf(message.isDelete) !== 0) {
    toast('该评论或回复已被删除')
    return
  }
  if (firstPicture(message.noteImg) === '') {
    toast('笔记不存在！')
    return
  }
  openRelative(url)
}

export const enc = (value: unknown) => encodeURIComponent(textOf(value))
