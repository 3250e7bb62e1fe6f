/** Group-purchase day card endpoints used by the car list. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerPurchaseRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
