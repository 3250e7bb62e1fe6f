/** Home car card endpoints: ads, hot cars, pending-order tips, order-completion gifts. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerHomeCarRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
