/** The monitoring client of the app: `startMonitoring`, the global `$aegis` (`getAegis`) and its parts. */
export {
  LogType,
  AegisPlatform,
  AegisNetType,
  AEGIS_VERSION,
  type AegisConfig,
  type AegisSettings,
  type AegisLog,
  type AegisEnv,
  type LogTypeCode,
  type LogTypeName,
  type QueuedLog,
  type SentItems,
} from './types'
export { createEnvironmentSnapshot, monitoringRunId, AEGIS_ID_KEY, type EnvironmentSnapshot } from './snapshot'
export { createBatcher, type Batcher } from './batcher'
export { collectorEndpoints, dropEmptyFields, groupByFrom, toColumns, toQuery, type CollectorEndpoints } from './wire'
export { createReportSender, type ReportSender, type SendRequest } from './sender'
export { normalizeError, safeStringify, type NormalizedError } from './stringify'
export { currentPage, maskPageText } from './page'
export { AegisClient, defaultAegisConfig } from './client'
export { getAegis, startMonitoring, stopMonitoring } from './start'
