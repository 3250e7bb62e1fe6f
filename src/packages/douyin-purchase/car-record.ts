/** The record a voucher car page shows, loaded by the id in its query; a refusal or a fault becomes the page's failure text. */
import { ref, type Ref } from 'vue'
import { isRecord, textOf } from '@/tools/guards'
import { NETWORK_ERROR_TEXT } from '@/tools/request'
import { isPlainIdText, queryText } from './purchase'

export interface CarRecordSource {
  tag: string
  /** The query field holding the id. */
  idKey: string
  fetch: (id: string) => Promise<unknown>
  /** Shown when the query has no usable id. */
  missingText: string
  /** Shown when the answer refuses without a message. */
  refusedText: string
}

export function createCarRecord<T extends object>(source: CarRecordSource) {
  const record = ref({}) as Ref<T>
  const failure = ref('')
  let id = ''

  async function fetchRecord(): Promise<void> {
    failure.value = ''
    try {
      const answer: unknown = await source.fetch(id)
      const a = isRecord(answer) ? answer : {}
      if (a.code === 20000 && isRecord(a.data)) record.value = a.data as T
      else failure.value = textOf(a.message) || source.refusedText
    } catch (e) {
      console.warn(source.tag, 'record not loaded', e)
      failure.value = NETWORK_ERROR_TEXT
    }
  }

  function load(query: Record<string, unknown> | undefined): void {
    const value = queryText(query?.[source.idKey])
    if (!isPlainIdText(value)) {
      failure.value = source.missingText
      return
    }
    id = value
    void fetchRecord()
  }

  return { record, failure, load, retry: fetchRecord }
}
