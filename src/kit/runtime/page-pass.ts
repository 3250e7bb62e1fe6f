/**
 * Pages flagged `passOnly` open only with a pass the app's own code asked for, never from a URL
 * alone: a link, a configured jump address or the start address can name such a page but cannot
 * carry a pass. A pass is bound to one route and is used up by the call it opens.
 */
import { stripSlash } from './registry'

// Kept beside the passes, out of their reach (no class fields: the build's target would add helpers).
const routes = new WeakMap<PagePass, string>()
const spent = new WeakSet<PagePass>()

export class PagePass {
  constructor(route: string) {
    routes.set(this, route)
  }

  /** True once, for the route it was issued for. */
  spend(route: string): boolean {
    if (spent.has(this) || route !== routes.get(this)) return false
    spent.add(this)
    return true
  }
}

/** A pass for one opening of the page at `route` (with or without the leading "/", no query). */
export function issuePagePass(route: string): PagePass {
  return new PagePass(stripSlash(route.split('?')[0] ?? ''))
}

export function spendPagePass(pass: unknown, route: string): boolean {
  return pass instanceof PagePass && pass.spend(route)
}
