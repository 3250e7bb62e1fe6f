// Serves the e2e build on 127.0.0.1:4173 with /chengtu/ proxied to the fixture back end.
import { preview } from 'vite'

const server = await preview({ mode: 'e2e', build: { outDir: 'dist-e2e' }, preview: { host: '127.0.0.1', port: 4173, strictPort: true } })
server.printUrls()
