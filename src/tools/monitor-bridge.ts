/**
 * Where the request layer hands its failure reports. The monitoring client plugs its sender in
 * once it exists; until then reports are dropped, so the request layer never waits on monitoring.
 */

export interface MonitorRecord {
  msg: string
  /** Level code of the monitoring protocol ("16": a failed request). */
  level: string
  ext1?: string
  ext2?: string
  ext3?: string
}

export type AjaxErrorReporter = (record: MonitorRecord) => void

let reporter: AjaxErrorReporter | null = null

export function setAjaxErrorReporter(fn: AjaxErrorReporter | null): void {
  reporter = fn
}

export function reportToMonitor(record: MonitorRecord): void {
  if (!reporter) return
  try {
    reporter(record)
  } catch (e) {
    // A broken reporter must not turn a request's answer into a failure.
    console.warn('[tools/monitor-bridge]', 'report failed', e)
  }
}
