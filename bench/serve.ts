/**
 * Serves a built app on loopback the way a production host would: compressed text, hashed assets
 * cached for good, the page revalidated by its ETag, and /chengtu/ passed on to the fixture back
 * end. Answers under /floor-data/ come from memory (what the floor's pages ask for).
 */
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import http from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync, brotliCompressSync, constants as zlib } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/**
 * Tested by prefix, so 'application/json; charset=utf-8' matches with its suffix on. Raster images
 * and fonts fall outside it and go out as they are.
 */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/

export interface BenchServer {
  readonly origin: string
  /** Answers POST/GET /floor-data/<name> with this JSON text. */
  setData(name: string, json: string): void
  close(): Promise<void>
}

interface Encoded {
  body: Buffer
  encoding?: 'gzip' | 'br'
}

/**
 * Shared by every server started in this process and never emptied. The key is coding plus full
 * path, such as 'br:' and the path, with nothing of the content in it, so a file is expected to
 * keep its bytes while the process runs.
 */
const cache = new Map<string, Buffer>()

/**
 * A null key marks an answer made on the fly: it is compressed each time at a cheaper level and
 * never stored. Bodies under 512 bytes go back untouched, without an encoding.
 */
function encode(body: Buffer, type: string, accept: string, key: string | null): Encoded {
  if (!COMPRESSIBLE.test(type) || body.length < 512) return { body }
  // Brotli wins whatever the order in the header: 'gzip, deflate, br' gives br, 'gzip, deflate'
  // gives gzip, and an empty header leaves the body plain.
  const kind = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null
  if (!kind) return { body }
  const cacheKey = key ? `${kind}:${key}` : null
  const hit = cacheKey ? cache.get(cacheKey) : undefined
  if (hit) return { body: hit, encoding: kind }
  // Files are compressed once, as a host would ahead of time; answers on the fly, at default levels.
  const out =
    kind === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: key ? 11 : 5 } })
      : gzipSync(body, { level: key ? 9 : 6 })
  if (cacheKey) cache.set(cacheKey, out)
  return { body: out, encoding: kind }
}

function send(req: http.IncomingMessage, res: http.ServerResponse, status: number, type: string, body: Buffer, headers: Record<string, string>, key: string | null): void {
  // Encoding has to come before the headers are written, because Content-Length counts the
  // compressed bytes. The caller's headers are spread first, so the type and length set here win
  // over theirs.
  const encoded = encode(body, type, String(req.headers['accept-encoding'] ?? ''), key)
  res.writeHead(status, {
    ...headers,
    'Content-Type': type,
    'Content-Length': String(encoded.body.length),
    Vary: 'Accept-Encoding',
    ...(encoded.encoding ? { 'Content-Encoding': encoded.encoding } : {}),
  })
  // A HEAD request gets the same headers as GET, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : encoded.body)
}

/**
 * Serves both directions, since a client's request and the fixture's answer are both
 * IncomingMessage streams. An empty body resolves to a zero-length buffer.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

async function proxy(req: http.IncomingMessage, res: http.ServerResponse, fixturePort: number): Promise<void> {
  const body = await readBody(req)
  const headers = { ...req.headers, host: `127.0.0.1:${fixturePort}` }
  // The fixture is not asked for a compressed answer, so send() can compress the payload by the
  // client's own wish. The delete touches the copy only; req.headers still holds the original
  // value that send() reads.
  delete headers['accept-encoding']
  await new Promise<void>((resolve) => {
    const out = http.request({ host: '127.0.0.1', port: fixturePort, path: req.url, method: req.method, headers }, (answer) => {
      readBody(answer).then((payload) => {
        const type = String(answer.headers['content-type'] ?? 'application/octet-stream')
        const keep: Record<string, string> = {}
        for (const [k, v] of Object.entries(answer.headers)) {
          // Length, type and encoding are dropped because send() works them out again for the new
          // body, and the connection headers because they describe the hop to the fixture, not the
          // one to the client.
          if (typeof v === 'string' && !/^(content-length|content-type|content-encoding|transfer-encoding|connection|keep-alive)$/i.test(k)) keep[k] = v
        }
        send(req, res, answer.statusCode ?? 502, type, payload, keep, null)
        resolve()
      }, () => resolve())
    })
    out.on('error', (e) => {
      res.writeHead(502, { 'Content-Type': 'text/plain' })
      res.end(`fixture unreachable: ${e.message}`)
      resolve()
    })
    out.end(body)
  })
}

/**
 * The root must be a normalized path without a trailing separator: file() compares normalized
 * paths with root + sep, so './dist' would answer 403 to everything.
 */
export async function serveBuild(options: { root: string; port: number; fixturePort: number }): Promise<BenchServer> {
  const { root, port, fixturePort } = options
  const data = new Map<string, Buffer>()

  async function file(pathname: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A malformed escape such as '%E0%A4%A' makes decodeURIComponent throw; the rejection reaches
    // done() and becomes a 500.
    const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '')
    const full = normalize(join(root, rel))
    // The check runs after decoding, when an escaped '..%2f' has become a real step upwards. The
    // separator matters too: without it, root 'dist' would also accept the sibling 'dist-old'.
    if (!full.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      // A directory is thrown into the same catch as a missing path, so both answer 404; unknown
      // paths do not fall back to the page.
      if (!(await stat(full)).isFile()) throw new Error('not a file')
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    const body = await readFile(full)
    // Hashed from the uncompressed bytes, so the tag is the same whether the body goes out as br,
    // gzip or plain.
    const tag = `"${createHash('sha1').update(body).digest('base64url')}"`
    const hashed = rel.startsWith('assets/')
    const headers = { ETag: tag, 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' }
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end()
      return
    }
    send(req, res, 200, TYPES[extname(full)] ?? 'application/octet-stream', body, headers, full)
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Last resort for a rejected handler. Once headers have left, the status can't change, so it
    // just ends the response.
    const done = (e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' })
      res.end(String(e))
    }
    // Both prefixes are tested before the method, which lets POST through to them; for files
    // anything but GET and HEAD gets 405.
    if (url.pathname.startsWith('/chengtu/')) {
      proxy(req, res, fixturePort).catch(done)
    } else if (url.pathname.startsWith('/floor-data/')) {
      readBody(req)
        .then(() => {
          const json = data.get(url.pathname.slice('/floor-data/'.length))
          if (!json) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no data')
          else send(req, res, 200, 'application/json; charset=utf-8', json, { 'Cache-Control': 'no-store' }, null)
        })
        .catch(done)
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      file(url.pathname, req, res).catch(done)
    } else {
      res.writeHead(405).end()
    }
  })
  // A failed listen() arrives as an 'error' event rather than a throw, so it is turned into a
  // rejection here. The port must be a real one, since origin repeats the option as given.
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(new Error(e.code === 'EADDRINUSE' ? `port ${port} is taken: set another with the BENCH_* port variables` : e.message)),
    )
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    setData(name, json) {
      data.set(name, Buffer.from(json))
    },
    // close() calls back only when the open connections have ended, and a browser's keep-alive
    // sockets could hold it up. They are cut after close(), when no new ones are accepted.
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
