// Runs the Playwright journeys in E2E_SHARDS parallel shards (default: up to 3, one per 4 cores).
// Journeys of one shard share one fixture back end, so each shard gets its own: fixture and e2e
// server on FIXTURE_PORT + n and E2E_PORT + n, its own build (dist-e2e-n) and results
// (test-results/shard-n). With one shard it is `npm run build:e2e && playwright test`.
// Arguments are passed on to Playwright.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { E2E_PORT, FIXTURE_PORT } from './ports.mjs'

const extra = process.argv.slice(2)
const requested = Number(process.env.E2E_SHARDS)
const shards = Number.isInteger(requested) && requested > 0 ? requested : Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)))

function run(command, args, env, prefix) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: prefix ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    if (prefix) {
      for (const stream of [child.stdout, child.stderr]) {
        let rest = ''
        stream.setEncoding('utf8')
        stream.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n')
          rest = lines.pop() ?? ''
          for (const line of lines) process.stdout.write(`${prefix} ${line}\n`)
        })
        stream.on('end', () => rest && process.stdout.write(`${prefix} ${rest}\n`))
      }
    }
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

if (shards === 1) {
  const built = await run('npx', ['vite', 'build', '--mode', 'e2e'], {})
  if (built !== 0) process.exit(built)
  process.exit(await run('npx', ['playwright', 'test', ...extra], {}))
}

const envs = Array.from({ length: shards }, (_, i) => ({
  FIXTURE_PORT: String(FIXTURE_PORT + i + 1),
  E2E_PORT: String(E2E_PORT + i + 1),
  E2E_DIST: `dist-e2e-${i + 1}`,
  E2E_OUTPUT: `test-results/shard-${i + 1}`,
}))
console.log(`e2e: ${shards} shards, fixture ports ${envs.map((e) => e.FIXTURE_PORT).join(' ')}, e2e ports ${envs.map((e) => e.E2E_PORT).join(' ')}`)

// Vite allows one build of a project at a time; a build takes seconds.
for (const [i, env] of envs.entries()) {
  const built = await run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], env, `[build ${i + 1}]`)
  if (built !== 0) process.exit(built)
}

const results = await Promise.all(
  envs.map((env, i) => run('npx', ['playwright', 'test', `--shard=${i + 1}/${shards}`, ...extra], env, `[${i + 1}/${shards}]`)),
)
const failed = results.flatMap((code, i) => (code === 0 ? [] : [i + 1]))
if (failed.length > 0) {
  console.log(`e2e: shard ${failed.join(', ')} failed (results in ${failed.map((n) => `test-results/shard-${n}`).join(', ')})`)
  process.exit(1)
}
console.log(`e2e: all ${shards} shards passed`)
