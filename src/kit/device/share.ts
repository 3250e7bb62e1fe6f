/**
 * Sharing to WeChat (friends, moments, favourites, mini-program cards) and the system share sheet.
 * The outcome comes from a script ("success" | "cancel" | "fail", or { result, message }) or from
 * a stand-in sheet; the system sheet uses the browser's share where it has one.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'
import { openStandInSheet } from './stand-in'

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface ShareMiniProgram {
  id: string
  path?: string
  type?: number
  webUrl?: string
}

export interface ShareOptions extends CallbackOptions<KitOk> {
  /**
   * The type lets any string through; share() itself rejects everything but 'weixin' when it runs.
   */
  provider: 'weixin' | string
  scene?: WeixinScene | string
  /** 0 web page, 1 text, 2 picture, 5 mini-program card … */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: ShareMiniProgram
}

export interface ShareWithSystemOptions extends CallbackOptions<KitOk> {
  type?: 'text' | 'image'
  summary?: string
  href?: string
  imageUrl?: string
}

const SCENE_LABELS: Record<string, string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '朋友圈',
  WXSceneFavorite: '微信收藏',
}

type ShareOutcome = { result: 'success' | 'cancel' | 'fail'; message?: string }

/**
 * Anything unrecognised becomes a failure, never a success: a scripted 'ok' ends as fail with
 * "invalid scripted outcome". A message that is not a string is dropped.
 */
function narrow(value: unknown): ShareOutcome {
  if (value === 'success' || value === 'cancel' || value === 'fail') return { result: value }
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>
    if (v.result === 'success' || v.result === 'cancel' || v.result === 'fail') {
      return { result: v.result, message: typeof v.message === 'string' ? v.message : undefined }
    }
  }
  return { result: 'fail', message: 'invalid scripted outcome' }
}

/**
 * Success returns and the rest throws, so callers just return its result. { result: 'fail',
 * message: 'no app' } fails with "no app", and a plain 'fail' with "share failed". A cancel
 * ignores its message, because the share sheet recognises one by an errMsg ending in "cancel".
 */
function settle(api: string, outcome: ShareOutcome): KitOk {
  if (outcome.result === 'success') return { errMsg: `${api}:ok` }
  throw kitFailure(api, outcome.result === 'cancel' ? 'cancel' : (outcome.message ?? 'share failed'))
}

/**
 * Only the success button counts as success; every other answer is a cancel, so a person cannot
 * produce 'fail' here. Empty lines are left out of the sheet.
 */
async function askPerson(service: string, title: string, lines: string[]): Promise<ShareOutcome> {
  const answer = await openStandInSheet({
    service,
    title,
    lines: lines.filter(Boolean),
    buttons: [
      { value: 'success', text: '分享成功', type: 'primary' },
      { value: 'cancel', text: '取消分享' },
    ],
  })
  return { result: answer.value === 'success' ? 'success' : 'cancel' }
}

export function share(options: ShareOptions): Promise<KitOk> {
  return invokeApi('share', options, async (o) => {
    // Fields are copied by name, which keeps the callbacks in the options out of the record.
    const record = {
      provider: o.provider,
      scene: o.scene,
      type: o.type,
      title: o.title,
      summary: o.summary,
      href: o.href,
      imageUrl: o.imageUrl,
      miniProgram: o.miniProgram,
    }
    recordCall('share', record)
    // Comes after the record and before the script is taken, so a refused provider is still
    // recorded and leaves the scripted outcome for a later call.
    if (o.provider !== 'weixin') throw kitFailure('share', `provider not supported: ${String(o.provider)}`)
    const scripted = takeScripted('share')
    if (scripted !== undefined) return settle('share', narrow(scripted))
    // Without a scene the label is that of WXSceneSession; a scene not in the table is shown under
    // its own name.
    const target = SCENE_LABELS[o.scene ?? 'WXSceneSession'] ?? String(o.scene)
    // A mini-program card shows its id and path in place of the link.
    const lines = [o.title ?? '', o.summary ?? '', o.miniProgram ? `小程序：${o.miniProgram.id} ${o.miniProgram.path ?? ''}` : (o.href ?? '')]
    return settle('share', await askPerson('share', `分享到${target}（模拟）`, lines))
  })
}

export function shareWithSystem(options: ShareWithSystemOptions): Promise<KitOk> {
  return invokeApi('shareWithSystem', options, async (o) => {
    recordCall('shareWithSystem', { type: o.type, summary: o.summary, href: o.href, imageUrl: o.imageUrl })
    const scripted = takeScripted('shareWithSystem')
    if (scripted !== undefined) return settle('shareWithSystem', narrow(scripted))
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: o.summary, url: o.href })
        return { errMsg: 'shareWithSystem:ok' }
      } catch (e) {
        // AbortError means the person closed the browser's sheet, so it must end the call here;
        // falling through would ask the same person again.
        if (e instanceof DOMException && e.name === 'AbortError') throw kitFailure('shareWithSystem', 'cancel')
        // Not allowed here (no user gesture, unsupported data): the stand-in takes over.
      }
    }
    return settle('shareWithSystem', await askPerson('shareWithSystem', '系统分享（模拟）', [o.summary ?? '', o.href ?? '']))
  })
}
