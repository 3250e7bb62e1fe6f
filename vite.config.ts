import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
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
  return {
    base: './',
    plugins: [
      rpxPlugin(),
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
      rollupOptions: {
        onwarn(warning, warn) {
          // The debug console ships an eval of its own; it is loaded only when switched on.
          if (warning.code === 'EVAL' && warning.id?.includes('node_modules/vconsole')) return
          warn(warning)
        },
      },
    },
  }
})
