/** Payment endpoints: WeChat Pay and Alipay parameters, wallet balance and wallet payment. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerPayRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  void api
  void state
}
