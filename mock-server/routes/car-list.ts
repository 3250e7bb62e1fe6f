/** Car list and sub-list endpoints: the car search and the store check. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerCarListRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
