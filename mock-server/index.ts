/** Serves the fixture back end on 127.0.0.1 (port 65001, or FIXTURE_PORT), on Shanghai time like the real back end. */
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { createFixtureApp } from './app'
import { installFixtureClock } from './clock'

process.env.TZ = 'Asia/Shanghai'
installFixtureClock()

const port = Number(process.env.FIXTURE_PORT ?? 65001)
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`fixture: invalid FIXTURE_PORT "${process.env.FIXTURE_PORT}"`)
  process.exit(1)
}

const { app } = createFixtureApp()
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`fixture back end listening on http://${info.address}:${info.port}`)
}) as Server

server.on('error', (err) => {
  console.error('fixture: server error:', err.message)
  process.exit(1)
})

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  server.close(() => process.exit(0))
  // Keep-alive connections would hold close() open.
  server.closeAllConnections()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
