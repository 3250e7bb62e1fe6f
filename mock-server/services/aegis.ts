/** Stand-in for the monitoring collector under /aegis: takes anything (recording happens upstream) and answers {}. */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'

export function registerAegisService(app: Hono<FixtureEnv>): void {
  app.all('/aegis', (c) => c.json({}))
  app.all('/aegis/*', (c) => c.json({}))
}
