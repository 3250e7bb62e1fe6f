/**
 * Pages flagged `passOnly` open only with a pass the app's own code asked for, never from a URL
 * alone: a link, a configured jump address or the start address can name such a page but cannot
 * carry a pass. A pass is bound to one route and is used up by the call it opens.
 */
import { stripSlash } from './registry'

export class PagePass {
  readonly #route: string
  #spent = false

  constructor(route: string) {
    this.#route = route
  }

  /** True once, for the route it was issued for. */
  spend(route: string): boolean {
    if (this.#spent || route !== this.#route) return false
    this.#spent = true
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
