/**
 * The welcome page's start, begun while the app's shell is still being built: its start slides and
 * the code of the page it leaves for are both on the way to the first screen.
 */
import { preloadPage, startRoute } from '@/kit'
import { useUserType } from '@/store/user'
import { askStartSettingAhead } from './api'
import { COMPANY_HOME, HOME_TAB, WELCOME_ROUTE } from './routes'

export { COMPANY_HOME, HOME_TAB, WELCOME_ROUTE }

/** Where the welcome page leaves for: the company home for a company user, else the home tab. */
export function welcomeLeavesFor(): string {
  return useUserType().value === 1 ? COMPANY_HOME : HOME_TAB
}

/** When the run opens on the welcome page: asks for its slides and loads the page it leaves for. */
export function startWelcomeAhead(): void {
  if (startRoute() !== WELCOME_ROUTE) return
  askStartSettingAhead()
  preloadPage(welcomeLeavesFor())
}
