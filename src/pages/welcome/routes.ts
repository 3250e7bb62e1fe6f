/** The welcome page's route and the pages it leaves for. */
// Straight from the kit's URL module, not `@/kit`: the start's first import reads this, before the
// kit's page runtime and the state store are loaded.
import { readStartUrl } from '@/kit/runtime/url'

export const WELCOME_ROUTE = 'pages/welcome/welcome'
export const COMPANY_HOME = '/packages/company-user/home/index/index'
export const HOME_TAB = '/pages/home/index/index'

/** The start URL names no page (the entry page, this one, opens) or names this page. */
export function opensOnWelcome(path = readStartUrl().path): boolean {
  const route = path.replace(/^\/+/, '')
  return route === '' || route === WELCOME_ROUTE
}
