/*
 * Checks the services the mock server offers beside the main API: map lookups, cross-origin
 * headers, generated images, a link file and an activity page. Most tests hand a `Request`
 * straight to the app's `fetch`, with no server listening. The CORS test goes through `overHttp`,
 * which starts a real server for one request and shuts it down again. Each test builds its own app
 * with `setup()`, so the recorded requests it reads are its own.
 */
import { serve } from '@hono/node-server'
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from './app'

/**
 * `Request` needs an absolute URL. Nothing has to listen at this address, because the app is
 * called directly.
 */
const ORIGIN = 'http://127.0.0.1:65001'

function setup() {
  const fx = createFixtureApp()
  // The app may answer with a response or a promise of one; wrapping it gives callers a promise
  // either way.
  const call = (path: string, init?: RequestInit) => Promise.resolve(fx.app.fetch(new Request(`${ORIGIN}${path}`, init)))
  const json = async (path: string, init?: RequestInit) => (await call(path, init)).json() as Promise<Record<string, unknown>>
  return { ...fx, call, json }
}

/**
 * The address fields stay `unknown` because `city` is a string for some places and an empty array
 * for municipalities.
 */
interface Regeo {
  status: string
  regeocode: { formatted_address: string; addressComponent: Record<string, unknown> }
}

describe('map web service', () => {
  // Locations are longitude first, then latitude. Only the fields listed in a row are compared, so
  // a row can leave out what it doesn't test.
  it.each([
    ['a municipality answers city as []', '116.397,39.917', { province: '北京市', city: [], district: '东城区', citycode: '010' }],
    ['a prefecture city answers its name', '113.640177,34.724138', { province: '河南省', city: '郑州市', district: '二七区', adcode: '410103' }],
    ['the nearest fixture city wins', '113.33,23.12', { province: '广东省', city: '广州市', district: '天河区' }],
  ])('regeo: %s', async (_, location, component) => {
    const fx = setup()
    const answer = (await fx.json(`/amap/v3/geocode/regeo?key=k&location=${location}`)) as unknown as Regeo
    expect(answer.status).toBe('1')
    expect(answer.regeocode.addressComponent).toMatchObject(component)
    const { province, district, township } = answer.regeocode.addressComponent as Record<string, string>
    expect(answer.regeocode.formatted_address.startsWith(`${province}`)).toBe(true)
    // The township must follow the district directly, with nothing between them.
    expect(answer.regeocode.formatted_address).toContain(`${district}${township}`)
  })

  it.each(['/amap/v3/geocode/regeo?location=113.6,34.7', '/amap/v5/place/text?keywords=郑州站', '/amap/v3/place/around?location=113.6,34.7'])(
    'refuses a request without key: %s',
    async (path) => {
      const fx = setup()
      expect(await fx.json(path)).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    },
  )

  // The expected list is exact, so a place from another region or of another type would fail the
  // test.
  it('text search keeps the region and the type', async () => {
    const fx = setup()
    const answer = await fx.json(`/amap/v5/place/text?key=k&region=${encodeURIComponent('上海市')}&types=150100`)
    const pois = answer.pois as Record<string, string>[]
    expect(pois.map((p) => p.name)).toEqual(['上海虹桥国际机场', '上海浦东国际机场'])
    expect(pois[0]).toMatchObject({ cityname: '上海市', citycode: '021', location: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) })
  })

  it('around search sorts by distance within the radius', async () => {
    const fx = setup()
    const answer = await fx.json('/amap/v3/place/around?key=k&location=113.640177,34.724138&radius=50000&types=150200')
    const pois = answer.pois as Record<string, string>[]
    expect(pois.map((p) => p.name)).toEqual(['郑州站', '郑州东站'])
    // Distances arrive as strings and are compared as numbers; as text, "1000" would sort before
    // "900".
    expect(Number(pois[0].distance)).toBeLessThan(Number(pois[1].distance))
  })
})

/** Over a real socket: happy-dom's Request drops Origin and the preflight headers. */
async function overHttp(app: ReturnType<typeof createFixtureApp>['app'], method: string, path: string, headers: Record<string, string>) {
  // Port 0 lets the system pick a free port, which is read from `server.address()` once the server
  // is listening. The callback runs after `s` has been assigned, so it can resolve with it.
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s as Server)) as Server
  })
  try {
    const { port } = server.address() as AddressInfo
    return await new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        // Drains the body, which no test reads; without this the `end` event would not come and
        // the promise would hang.
        res.resume()
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
      })
      req.on('error', reject)
      req.end()
    })
  } finally {
    // Kept-alive connections could hold up `close`, so they are dropped first. Being in `finally`,
    // this also runs when the request fails.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
}

describe('CORS', () => {
  it('answers a preflight without recording it, and stamps ordinary answers', async () => {
    const fx = setup()
    const pre = await overHttp(fx.app, 'OPTIONS', '/aegis/collect', {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    })
    expect(pre.status).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(pre.headers['access-control-allow-methods']).toContain('POST')
    expect(pre.headers['access-control-allow-headers']).toBe('content-type')
    const get = await overHttp(fx.app, 'GET', '/amap/v3/geocode/regeo?key=k&location=113.6,34.7', { Origin: 'http://127.0.0.1:4173' })
    expect(get.headers['access-control-allow-origin']).toBe('*')
    // The preflight went to the server first, yet only the GET may appear in the recorded
    // requests.
    expect(fx.state.requests.map((r) => r.method)).toEqual(['GET'])
  })
})

describe('image host and operator pages', () => {
  it('serves the same SVG for the same path', async () => {
    const fx = setup()
    const a = await fx.call('/img/car/model-1.png')
    const b = await fx.call('/img/car/model-1.png')
    const other = await fx.call('/img/store/front.jpg')
    expect(a.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await a.text()
    // The picture must not show the file name from its path, though it still has to differ between
    // paths.
    expect(svg).not.toContain('model-1')
    expect(await b.text()).toBe(svg)
    expect(await other.text()).not.toBe(svg)
  })

  it.each(['GET', 'POST'])('answers the WeCom link file on %s', async (method) => {
    const fx = setup()
    expect(await fx.json('/img/assets/qiye-wechat-link.json?_timestamp=1764000000', { method })).toMatchObject({
      code: 20000,
      data: { status: 1, link: expect.stringMatching(/^https:\/\//) },
    })
  })

  it('shows the query as text and posts share and close messages', async () => {
    const fx = setup()
    const html = await (await fx.call(`/h5/activity/index?activityId=12&title=${encodeURIComponent('<b>秋季</b>')}`)).text()
    expect(html).toContain('&#60;b&#62;秋季')
    expect(html).not.toContain('<b>秋季')
    expect(html).toContain("postMessage({ type: 'close' }")
    expect(html).toMatch(/"type":"share","title":"\\u003cb>秋季/)
  })
})
