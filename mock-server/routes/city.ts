/** City and place picker endpoints: rental and hotel city lists. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerCityRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
