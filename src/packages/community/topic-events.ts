/** The two answers of the topic search: a topic for the note form, a name for the topic's notes. */
import { isRecord, textOf } from '@/tools/guards'
import type { CommunityTopic } from './types'

export const SELECT_TOPIC_EVENT = 'SelectTopicEvent'
export const TOPIC_SEARCH_EVENT = 'TopicSearchEvent'

export interface TopicSearchAnswer {
  name: string
  /** The topic-notes page that opened the search; answers for another page are not its own. */
  caller?: string
}

export function topicOf(payload: unknown): CommunityTopic | null {
  if (!isRecord(payload)) return null
  const id = payload.id
  const name = textOf(payload.name)
  if ((typeof id !== 'string' && typeof id !== 'number') || textOf(id) === '' || name === '') return null
  return { id, name, noteNum: typeof payload.noteNum === 'number' ? payload.noteNum : undefined }
}

export function topicSearchAnswerOf(payload: unknown): TopicSearchAnswer | null {
  if (!isRecord(payload)) return null
  const name = textOf(payload.name)
  if (name === '') return null
  const caller = textOf(payload.caller)
  return caller ? { name, caller } : { name }
}
