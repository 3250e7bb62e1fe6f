/**
 * Sharing a note: the share sheet with its five entries, the payload of the title bar's share,
 * and the share count, sent as soon as the sheet opens (whether or not the user then shares).
 */
import { hideShareSheet, showShareSheet, staticUrl, type ShareAppMessageContent, type ShareSheetEntry } from '@/kit'
import { appletBaseUrl } from '@/business/shared/tools/settings'
import { wxMiniProgramId } from '@/config'
import { isLogged } from '@/hooks/login-guard'
import { textOf } from '@/tools/guards'
import { addNoteShareCount } from './api'
import { communityAsset, firstPicture } from './format'
import { userPhone } from './session'
import type { CommunityNote } from './types'

const TAG = '[community/note-share]'
export const NOTE_DETAIL_PATH = 'packages/community/note-detail/index'
const SUMMARY_LENGTH = 40

function idText(note: CommunityNote): string {
  return textOf(note.id)
}

/** The note's page on the operator's mobile web site. */
export function noteShareLink(id: unknown): string {
  return `${appletBaseUrl}${NOTE_DETAIL_PATH}?id=${encodeURIComponent(textOf(id))}`
}

/** The first 40 characters of the text (whole characters, never half an emoji). */
export function noteSummary(content: unknown): string {
  return Array.from(textOf(content)).slice(0, SUMMARY_LENGTH).join('')
}

const menuIcon = (name: string) => staticUrl(`/static/share-menu/${name}`)

export function noteShareEntries(id: string, link: string): ShareSheetEntry[] {
  return [
    { icon: menuIcon('wechatfriend.png'), text: '微信好友', action: { kind: 'weixin', scene: 'WXSceneSession' } },
    { icon: menuIcon('wechatmoments.png'), text: '微信朋友圈', action: { kind: 'weixin', scene: 'WXSceneTimeline' } },
    {
      icon: menuIcon('mp_weixin.png'),
      text: '微信小程序',
      action: {
        kind: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: communityAsset('fenxiang.png'),
        miniProgram: { id: wxMiniProgramId, path: `${NOTE_DETAIL_PATH}?id=${encodeURIComponent(id)}`, type: 0, webUrl: link },
      },
    },
    { icon: menuIcon('copyurl.png'), text: '复制', action: { kind: 'copy' } },
    { icon: menuIcon('more.png'), text: '更多', action: { kind: 'system' } },
  ]
}

/** Counts a share of the note for a logged-in user; the answer is not read. */
export function countNoteShare(note: CommunityNote): void {
  const id = idText(note)
  if (!isLogged() || id === '') return
  addNoteShareCount({ id: note.id ?? id, phone: userPhone() }).catch((e: unknown) => console.warn(TAG, 'share count failed', e))
}

/** Opens the share sheet for one note and counts the share. */
export function showNoteShareSheet(note: CommunityNote): void {
  const id = idText(note)
  const link = noteShareLink(id)
  showShareSheet({
    content: { href: link, title: textOf(note.noteTitle), summary: noteSummary(note.content), imageUrl: communityAsset('logo_108x108.png') },
    entries: noteShareEntries(id, link),
    cancelText: '取消分享',
  })
    .then((result) => console.log(TAG, 'share sheet closed', result))
    .catch((e: unknown) => console.warn(TAG, 'share sheet failed', e))
  countNoteShare(note)
}

export { hideShareSheet }

/** The title bar's share of one note; the note detail asks approved notes only. */
export function noteSharePayload(note: CommunityNote, id: string, fromDetail = false): ShareAppMessageContent {
  if (id === '') return {}
  const path = `/${NOTE_DETAIL_PATH}?id=${encodeURIComponent(id)}${fromDetail ? '&status=1' : ''}`
  return { imageUrl: firstPicture(note.imgs), path }
}
