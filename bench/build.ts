/**
 * Builds the production app and the floor app with the project's Vite config (same plugins), and
 * keeps the chunk graph of each build for the size figures.
 */
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { build, loadEnv, type Rollup } from 'vite'

export interface ChunkInfo {
  file: string
  entry: boolean
  dynamicEntry: boolean
  /** The module the chunk stands for, relative to the project ("src/packages/home/list/index.vue"). */
  source: string | null
  imports: string[]
  dynamicImports: string[]
  css: string[]
}

export interface BuiltApp {
  name: 'app' | 'floor'
  dir: string
  chunks: ChunkInfo[]
}

export interface Sizes {
  raw: number
  gzip: number
  brotli: number
}

const ROOT = resolve(import.meta.dirname, '..')

function chunksOf(output: Rollup.RollupOutput): ChunkInfo[] {
  return output.output.flatMap((item) => {
    if (item.type !== 'chunk') return []
    const meta = (item as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    return [
      {
        file: item.fileName,
        entry: item.isEntry,
        dynamicEntry: item.isDynamicEntry,
        source: item.facadeModuleId ? relative(ROOT, item.facadeModuleId) : null,
        imports: item.imports,
        dynamicImports: item.dynamicImports,
        css: meta ? [...meta.importedCss] : [],
      },
    ]
  })
}

async function viteBuild(name: 'app' | 'floor', root: string, outDir: string): Promise<BuiltApp> {
  const result = await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, sourcemap: process.env.BENCH_SOURCEMAP ? 'hidden' : false },
  })
  const output = Array.isArray(result) ? result[0] : result
  if (!output || !('output' in output)) throw new Error(`${name}: unexpected build result`)
  return { name, dir: outDir, chunks: chunksOf(output) }
}

/** Runs `fn` with these environment variables set, then puts the old values back. */
async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const before = new Map(Object.keys(vars).map((k) => [k, process.env[k]]))
  Object.assign(process.env, vars)
  try {
    return await fn()
  } finally {
    for (const [k, v] of before) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/**
 * The production build (no test hooks), with its hosts on loopback the way the e2e build has them:
 * the API through the bench server, pictures, map and monitoring at the bench's fixture.
 */
export async function buildProductionApp(outDir: string, ports: { app: number; fixture: number }): Promise<BuiltApp> {
  const hosts = await withEnv({ FIXTURE_PORT: String(ports.fixture), E2E_PORT: String(ports.app) }, async () => loadEnv('e2e', ROOT, 'VITE_'))
  return withEnv({ ...hosts, VITE_KIT_TEST_HOOKS: 'false' }, () => viteBuild('app', ROOT, outDir))
}

export async function buildFloor(outDir: string, ports: { fixture: number }): Promise<BuiltApp> {
  return withEnv({ VITE_FLOOR_IMAGE_HOST: `http://127.0.0.1:${ports.fixture}/img` }, () => viteBuild('floor', resolve(ROOT, 'bench/floor'), outDir))
}

const sizeCache = new Map<string, Sizes>()

/** Raw, gzip (level 9) and brotli (quality 11) bytes of a built file. */
export function sizeOf(dir: string, file: string): Sizes {
  const full = resolve(dir, file)
  const hit = sizeCache.get(full)
  if (hit) return hit
  const body = readFileSync(full)
  const sizes = {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
  sizeCache.set(full, sizes)
  return sizes
}

export function addSizes(list: Sizes[]): Sizes {
  return list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 })
}

/** Every chunk (and its CSS) a chunk pulls in statically, itself included. */
export function staticClosure(app: BuiltApp, file: string): { js: string[]; css: string[] } {
  const byFile = new Map(app.chunks.map((c) => [c.file, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (f: string) => {
    if (js.has(f)) return
    js.add(f)
    const chunk = byFile.get(f)
    if (!chunk) return
    chunk.css.forEach((c) => css.add(c))
    chunk.imports.forEach(visit)
  }
  visit(file)
  return { js: [...js], css: [...css] }
}
