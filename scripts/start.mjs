// Runs the fixture back end and the dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { APP_PORT } from './ports.mjs'

const children = []
/**
 * Set before the children are killed, so their exits are not reported as failures and a second
 * stop does nothing.
 */
let stopping = false

function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
  const prefix = (line) => `[${name}] ${line}`
  for (const stream of [child.stdout, child.stderr]) {
    let buf = ''
    stream.on('data', (chunk) => {
      buf += chunk
      const lines = buf.split('\n')
      // The last piece has no newline yet and waits for the next chunk: "a\nb" prints a and keeps
      // b.
      buf = lines.pop() ?? ''
      for (const line of lines) console.log(prefix(line))
    })
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(prefix(`exited (${signal ?? code}); stopping`))
      // A child ended by a signal has a null code, which becomes 1.
      stop(code ?? 1)
    }
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Exits after half a second even if a child lingers; unref keeps the timer itself from holding
  // the process open.
  setTimeout(() => process.exit(code), 500).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('fixture', 'npx', ['tsx', 'mock-server/index.ts'])
run('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'])
setTimeout(() => {
  if (!stopping) console.log(`\n  橙途 runs at http://127.0.0.1:${APP_PORT}/  (open it at phone size, e.g. 375×812; Ctrl-C stops)\n`)
}, 1500)
