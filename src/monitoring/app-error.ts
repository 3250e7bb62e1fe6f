/** The report of an app error or of a rejection nobody handled. */
import { LogType } from './levels'
import { normalizeError } from './stringify'
import type { AegisLog } from './types'

export type AppErrorKind = 'onError' | 'onUnhandledRejection'

export function appErrorRecord(kind: AppErrorKind, value: unknown): AegisLog {
  const e = normalizeError(value)
  return {
    msg: `${kind}错误日志`,
    level: kind === 'onError' ? LogType.ERROR : LogType.PROMISE_ERROR,
    ext1: e.raw,
    ext2: e.name,
    ext3: e.message,
    trace: e.stack,
  }
}
