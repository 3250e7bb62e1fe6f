/**
 * The welcome page's slides, asked for while the app's shell is still being built: the page waits
 * for their answer before it leaves for the home tab, whose code `launch-ahead` is loading.
 */
import { askStartSettingAhead } from './api'
import { opensOnWelcome } from './routes'

/** When the run opens on the welcome page: asks for its slides now; the page takes the answer. */
export function startWelcomeAhead(): void {
  if (opensOnWelcome()) askStartSettingAhead()
}
