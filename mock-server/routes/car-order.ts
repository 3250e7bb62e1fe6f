/** Car order endpoints: order creation and the rental order read by the pay centre. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerCarOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
