import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const fixture = env.FIXTURE_ORIGIN || `http://127.0.0.1:${FIXTURE_PORT}`
  const proxy = { '/chengtu/': { target: fixture, changeOrigin: true } }
  return {
    base: './',
    plugins: [
      rpxPlugin(),
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: E2E_PORT, strictPort: true, proxy },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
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
