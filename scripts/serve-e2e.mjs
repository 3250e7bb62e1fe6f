// Serves the e2e build (E2E_DIST, dist-e2e) on 127.0.0.1 (E2E_PORT, 4173) with /chengtu/ proxied to the fixture back end.
import { preview } from 'vite'
import { E2E_PORT } from './ports.mjs'

const server = await preview({ mode: 'e2e', build: { outDir: process.env.E2E_DIST || 'dist-e2e' }, preview: { host: '127.0.0.1', port: E2E_PORT, strictPort: true } })
server.printUrls()
