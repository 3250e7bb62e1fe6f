import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { APP_PORT, E2E_PORT, FIXTURE_PORT } from './scripts/ports.mjs'

/** Design units: 750rpx span the phone's width (the app frame is capped at 480px on wide screens). */
export function rpxPlugin(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'chengtu-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/src/') || !code.includes('rpx')) return null
      const toCss = (text: string) => text.replace(rpx, (_, n: string) => `calc(${n} * var(--rpx))`)
      let out: string
      if (/\.vue$/.test(id)) out = code.replace(/<style[\s\S]*?<\/style>/g, toCss)
      else if (/\.(css|scss)$/.test(id)) out = toCss(code)
      else return null
      return out === code ? null : { code: out, map: null }
    },
  }
}

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

const vantStyle = /([\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/**
 * The modules `root` imports, directly or not, that `stop` and `taken` do not hold (nor what only
 * they lead to). A Vant style entry leads to its component too: the resolver imports both.
 */
function reachableFrom(root: string, ctx: ChunkingContext, stop: (id: string) => boolean, taken: ReadonlyMap<string, string>): Set<string> {
  const found = new Set<string>()
  const todo: string[] = ctx.getModuleInfo(root) ? [root] : []
  while (todo.length > 0) {
    const m = todo.pop()!
    if (found.has(m) || taken.has(m) || stop(m)) continue
    found.add(m)
    for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) {
      todo.push(dep)
      if (vantStyle.test(dep)) todo.push(dep.replace(vantStyle, '$1index.mjs'))
    }
  }
  return found
}

/**
 * The page's first script (src/start-request.ts) is an entry of its own, named in the page's head
 * before the start-up script: as soon as the page is read it sends the welcome page's slide
 * request and starts loading the home tab's code, not once the start-up script has arrived and
 * been compiled. Its modules are its chunk's alone (the start-up script imports them from there),
 * and the chunk imports nothing statically, or it would wait for that. Only the app's own page
 * gets it, not the bench's floor.
 */
export function startRequest(): { plugin: Plugin; group: Rolldown.CodeSplittingGroup } {
  const name = 'start-request'
  const projectRoot = fileURLToPath(new URL('.', import.meta.url))
  const file = `${projectRoot}src/start-request.ts`
  const tag = (src: string) => `<script type="module" crossorigin src="${src}"></script>`
  // Right after the character set, which must come first.
  const inHead = (html: string, script: string) => {
    const at = /<meta charset="UTF-8" \/>/.test(html) ? /<meta charset="UTF-8" \/>/ : /<head>/
    return html.replace(at, (before) => `${before}\n    ${script}`)
  }
  let ours = false
  let modules: Set<string> | null = null
  return {
    plugin: {
      name: 'chengtu-start-request',
      config(config, { command }) {
        ours = resolve(config.root ?? process.cwd()) === resolve(projectRoot)
        if (!ours || command !== 'build') return
        return { build: { rolldownOptions: { input: { index: `${projectRoot}index.html`, [name]: file } } } }
      },
      buildStart() {
        modules = null
      },
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!ours) return html
          if (!ctx.bundle) return inHead(html, tag('/src/start-request.ts'))
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)
          return chunk ? inHead(html, tag(`./${chunk.fileName}`)) : html
        },
      },
      generateBundle(_options, bundle) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)
        if (chunk?.type === 'chunk' && chunk.imports.length > 0) {
          this.error(`${chunk.fileName} must import nothing statically, yet imports ${chunk.imports.join(', ')}`)
        }
      },
    },
    group: {
      name: (id, ctx) => {
        modules ??= reachableFrom(file, ctx, () => false, new Map())
        return modules.has(id) ? name : null
      },
      debugName: 'page first script',
      priority: 3,
      includeDependenciesRecursively: false,
    },
  }
}

/**
 * The start runs welcome page (part of the start-up script) → home tab. The home gets one chunk
 * holding the page and the modules it needs that the start-up script lacks, instead of a dozen
 * small shared chunks fetched round trip after round trip; other pages that share those modules
 * import them from there.
 *
 * Vant's components reach a page through its barrel, which re-exports every component; the barrel is
 * not followed, and a component counts as imported where its style is (the resolver imports both).
 * Nor is the kit: what the start needs of it is in the start-up script, and the rest belongs to the
 * pages that use it.
 */
export function startChunks(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const pages: [string, string][] = [['home', `${src}pages/home/index/index.vue`]]
  const kitModule = /[\\/]src[\\/]kit[\\/]/
  const barrel = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
  let owner: Map<string, string> | null = null
  const ownerOf = (id: string, ctx: ChunkingContext): string | null => {
    if (!owner) {
      owner = new Map()
      for (const [name, page] of pages) {
        for (const m of reachableFrom(page, ctx, (m) => barrel.test(m) || kitModule.test(m), owner)) owner.set(m, name)
      }
    }
    return owner.get(id) ?? null
  }
  return {
    plugin: {
      name: 'chengtu-start-chunks',
      buildStart() {
        owner = null
      },
    },
    groups: [
      // What the start-up script loads stays in it.
      { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      { name: ownerOf, debugName: 'start pages', priority: 1, includeDependenciesRecursively: false },
      ...sharedChunks,
    ],
  }
}

/**
 * Every chunk asks the engine to compile all its functions when the file is parsed, which it does
 * off the main thread while the file streams in (or while a prefetch fetches it). Left lazy, each
 * function is compiled on the main thread at its first call: a page's first visit compiled most of
 * its code inside the task that builds it, and a first launch compiled the framework's and the
 * kit's functions inside the start-up script's evaluation, which the home tab waits for. The debug
 * console is only loaded when switched on.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
function compileHints(): Plugin {
  return {
    name: 'chengtu-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the preload helper has put its table of files at the top: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.fileName.includes('vconsole')) continue
          file.code = `${COMPILE_HINT}\n${file.code}`
          const map = bundle[`${file.fileName}.map`]
          // The map's lines move down by the one added.
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

/**
 * Small modules that most pages share, each in a chunk of its own by default, go in two chunks: the
 * list and state pieces (dates, money, empty and error states, the list footer and its spinner) and
 * the pop-up control with its overlay and helpers. A page then fetches two files instead of a dozen
 * of a few hundred bytes each, which on a slow network are a round trip each; the few kilobytes a
 * page gets that it does not use cost less than those round trips. Day.js itself stays apart, since
 * the home's pop-ups load it on their own.
 */
const underAny =
  (paths: string[]) =>
  (id: string): boolean => {
    const path = id.replace(/\\/g, '/')
    return paths.some((p) => path.includes(`/${p}`))
  }
const sharedChunks: Rolldown.CodeSplittingGroup[] = [
  {
    name: 'shared',
    test: underAny([
      ...['date', 'money', 'decode', 'event-channel', 'validators', 'utils'].map((name) => `src/tools/${name}.ts`),
      'src/components/list/day-labels.ts',
      'src/components/no-data/',
      'src/components/load-error/',
      'src/components/app-loadmore/',
      'src/hooks/use-after-first-paint.ts',
      'node_modules/dayjs/locale/',
      'node_modules/dayjs/plugin/',
      'node_modules/vant/es/loading/',
      'node_modules/vant/es/divider/',
    ]),
    includeDependenciesRecursively: false,
  },
  {
    name: 'sheet',
    test: underAny(['node_modules/vant/es/popup/', 'node_modules/vant/es/overlay/', 'node_modules/vant/es/composables/']),
    includeDependenciesRecursively: false,
  },
]

const PAGE_CODE_ID = 'virtual:page-code'
const PAGE_CODE_MARK = '__CHENGTU_PAGE_CODE__'

/**
 * `virtual:page-code`: for every page of the build, the files of its code that the start-up script
 * does not hold (its chunk, the chunks it imports, their styles), as paths beside the chunks. With it
 * the app fetches a page's code ahead of a navigation without running any of it. The module is its
 * own small chunk, filled in once the chunk names are known; outside a build it is empty.
 */
export function pageCodePlugin(): Plugin {
  const resolved = `\0${PAGE_CODE_ID}`
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const page = /^(pages|packages)\/(?!.*\/components\/).+\.vue$/
  let building = false
  return {
    name: 'chengtu-page-code',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId: (id) => (id === PAGE_CODE_ID ? resolved : null),
    load: (id) =>
      id === resolved ? `export default ${building ? JSON.stringify(PAGE_CODE_MARK) : '{}'}\nexport const base = import.meta.url` : null,
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const initial = new Set<string>()
      const addInitial = (file: string) => {
        if (initial.has(file)) return
        initial.add(file)
        byFile.get(file)?.imports.forEach(addInitial)
      }
      chunks.filter((c) => c.isEntry).forEach((c) => addInitial(c.fileName))
      const dir = (file: string) => file.slice(0, file.lastIndexOf('/') + 1)
      const code: Record<string, string[]> = {}
      for (const chunk of chunks) {
        const source = chunk.facadeModuleId?.startsWith(src) ? chunk.facadeModuleId.slice(src.length) : ''
        if (!chunk.isDynamicEntry || !page.test(source)) continue
        const files = new Set<string>()
        const visit = (file: string) => {
          if (files.has(file) || initial.has(file)) return
          files.add(file)
          const c = byFile.get(file)
          const meta = (c as (Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined)?.viteMetadata
          meta?.importedCss.forEach((css) => files.add(css))
          c?.imports.forEach(visit)
        }
        visit(chunk.fileName)
        code[source.replace(/\.vue$/, '')] = [...files].map((f) => f.slice(dir(chunk.fileName).length))
      }
      const holder = chunks.find((c) => c.facadeModuleId === resolved)
      if (!holder) return
      holder.code = holder.code.replace(new RegExp(`[\`'"]${PAGE_CODE_MARK}[\`'"]`), JSON.stringify(code))
    },
  }
}

/**
 * The style entry of every Vant component. The auto-import adds them page by page as the pages are
 * first opened, and a dependency found that late makes the dev server optimise again and reload
 * the app; bundled up front, a first walk through the app never reloads.
 */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const fixture = env.FIXTURE_ORIGIN || `http://127.0.0.1:${FIXTURE_PORT}`
  const proxy = { '/chengtu/': { target: fixture, changeOrigin: true } }
  const start = startChunks()
  const firstScript = startRequest()
  return {
    base: './',
    plugins: [
      rpxPlugin(),
      compileHints(),
      start.plugin,
      firstScript.plugin,
      pageCodePlugin(),
      vue(),
      // Folder names join the component names, so files of one name in two folders stay apart
      // (list/price-detail-modal → ListPriceDetailModal, car-detail/… → CarDetailPriceDetailModal).
      Components({ dts: false, resolvers: [VantResolver()], directoryAsNamespace: true, collapseSamePrefixes: true }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    optimizeDeps: {
      // Every page's imports are scanned at start, not when a page is first opened.
      entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/test/**'],
      include: ['vant/es', ...vantStyleEntries()],
    },
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: E2E_PORT, strictPort: true, proxy },
    build: {
      outDir: mode === 'e2e' ? process.env.E2E_DIST || 'dist-e2e' : 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: { codeSplitting: { groups: [firstScript.group, ...start.groups] } },
        onwarn(warning, warn) {
          // The debug console ships an eval of its own; it is loaded only when switched on.
          if (warning.code === 'EVAL' && warning.id?.includes('node_modules/vconsole')) return
          warn(warning)
        },
      },
    },
  }
})
