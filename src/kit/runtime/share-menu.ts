/** The title bar's share button: what the page offers goes to the share service. */
import { recordCall } from '../record'
import type { PageInstance } from './page'

export function shareAppMessage(page: PageInstance, content: Record<string, unknown> | undefined): void {
  const payload = {
    title: page.title.value,
    path: page.fullPath,
    ...(content ?? {}),
  }
  recordCall('shareAppMessage', { route: page.route, payload })
}
