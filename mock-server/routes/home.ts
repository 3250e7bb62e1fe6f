/** Home tab endpoints: business lines, pop-ups, banners, ads, hot cars, order tips and gifts. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerHomeRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
