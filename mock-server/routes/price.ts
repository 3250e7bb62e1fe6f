/** Quote price sheet endpoints. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerPriceRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
