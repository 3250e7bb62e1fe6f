/**
 * The welcome page's slides, taken up while the app's shell is still being built: the page waits
 * for their answer before it leaves for the home tab, whose code `launch-ahead` is loading. The
 * request itself left with the page's first script (`sent-ahead`).
 */
import { askStartSettingAhead } from './api'
import { opensOnWelcome } from './routes'

/** When the run opens on the welcome page: asks for its slides now (taking the request sent ahead); the page takes the answer. */
export function startWelcomeAhead(): void {
  if (opensOnWelcome()) askStartSettingAhead()
}
