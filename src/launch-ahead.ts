/**
 * The home tab's code, loaded ahead by the page's first script: when the run opens on the welcome
 * page for a user who is not a company user, the welcome page leaves for the home tab as soon as
 * its answer is in, so the home's code starts loading while the start-up script is still on its
 * way or being compiled, not once the app's shell is built. The page table's loader of the home
 * then finds it loading. Nothing here may reach Vue, the state store or the kit's page runtime:
 * the first script must stand alone.
 */
import { storedUserIsCompany } from '@/store/user-record'
import { opensOnWelcome } from '@/pages/welcome/routes'

export function loadHomeAhead(): void {
  if (!opensOnWelcome() || storedUserIsCompany()) return
  // A failed load is the navigation's to try again.
  import('./pages/home/index/index.vue').catch(() => undefined)
}
