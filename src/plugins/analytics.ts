/**
 * Analytics through the kit's statistics events. Every event carries the app's channel name;
 * `$report` works from components and from plain modules alike.
 */
import type { App } from 'vue'
import { reportStatEvent } from '@/kit'
import { platformChannel } from '@/tools/request'

export type ReportParams = Record<string, unknown>

/** Sends one statistics event with `channelName` set to the app's own (a caller's value is replaced). */
export function $report(name: string, params: ReportParams = {}): void {
  analyticsPlugin.trackEvent(name, { ...params, channelName: platformChannel.channelName })
}

export interface AnalyticsPlugin {
  install(app: App): void
  /** One statistics event, as given. */
  trackEvent(name: string, params?: ReportParams): void
}

export const analyticsPlugin: AnalyticsPlugin = {
  install(app) {
    app.config.globalProperties.$uma = analyticsPlugin
    app.config.globalProperties.$report = $report
  },
  trackEvent(name, params = {}) {
    reportStatEvent(name, params)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $uma: AnalyticsPlugin
    $report: typeof $report
  }
}
