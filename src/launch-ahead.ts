/**
 * Imported by main before the rest of the start-up script (after the page's first script, a chunk
 * of its own): when the run opens on the welcome page for a user who is not a company user, the
 * home tab's code, which the welcome page leaves for as soon as its answer is in, starts loading
 * now instead of once the app's shell is built. The page table's loader of the home then finds it
 * loading. Nothing here may import the state store or the kit's page runtime, or the load would
 * wait for them.
 */
import { storedUserIsCompany } from '@/store/user-record'
import { opensOnWelcome } from '@/pages/welcome/routes'

if (opensOnWelcome() && !storedUserIsCompany()) {
  // A failed load is the navigation's to try again.
  import('./pages/home/index/index.vue').catch(() => undefined)
}
