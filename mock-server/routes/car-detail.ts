/** Car detail endpoints: store details, guarantees, must-read, deposit rules, insurance. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerCarDetailRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
