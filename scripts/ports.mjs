// The loopback ports of the fixture back end, the dev server and the e2e server. Set FIXTURE_PORT,
// APP_PORT or E2E_PORT to move them; the .env files build their URLs from the same variables.
// The benchmark runs its own fixture back end and servers on the BENCH_* ports, so it can run
// beside the others.
function port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} is not a port: "${text}"`)
  return n
}

export const FIXTURE_PORT = port('FIXTURE_PORT', 65001)
export const APP_PORT = port('APP_PORT', 5173)
export const E2E_PORT = port('E2E_PORT', 4173)
export const BENCH_FIXTURE_PORT = port('BENCH_FIXTURE_PORT', 65002)
export const BENCH_APP_PORT = port('BENCH_APP_PORT', 4180)
export const BENCH_FLOOR_PORT = port('BENCH_FLOOR_PORT', 4181)
