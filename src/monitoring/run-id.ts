/** One id per run of the app, fixed when the start-up script is evaluated (not when the client is made). */
export const monitoringRunId = `session-${Date.now()}`
