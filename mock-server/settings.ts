/**
 * Signing values shared with the app: read from the project's `.env` (the same file Vite reads),
 * with process.env taking precedence so a run can override them.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface FixtureSettings {
  appKey: string
  signConstant: string
  /** The key of the 12306 credential cipher (16 ASCII characters); empty when not configured. */
  trainCredentialKey: string
}

/** KEY=VALUE lines; `#` comments, blank lines, an `export ` prefix and surrounding quotes are allowed. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '').trim()
    out[m[1]] = value
  }
  return out
}

// In-browser-like test environments give this module an http URL; the project root is then the cwd.
const envFile = import.meta.url.startsWith('file:')
  ? resolve(dirname(fileURLToPath(import.meta.url)), '..', '.env')
  : resolve(process.cwd(), '.env')

function readEnvFile(): Record<string, string> {
  try {
    return parseEnvText(readFileSync(envFile, 'utf8'))
  } catch {
    return {}
  }
}

export function loadSettings(env: Record<string, string | undefined> = process.env): FixtureSettings {
  const file = readEnvFile()
  const pick = (key: string): string => {
    const value = env[key] ?? file[key]
    if (!value) throw new Error(`fixture: ${key} is not set (.env or environment)`)
    return value
  }
  return { appKey: pick('VITE_APP_KEY'), signConstant: pick('VITE_SIGN_CONSTANT'), trainCredentialKey: loadTrainCredentialKey(env) }
}

/** The 12306 credential key the app is built with (the same `.env` value); never throws. */
export function loadTrainCredentialKey(env: Record<string, string | undefined> = process.env): string {
  return env.VITE_TRAIN_CREDENTIAL_KEY ?? readEnvFile().VITE_TRAIN_CREDENTIAL_KEY ?? ''
}
