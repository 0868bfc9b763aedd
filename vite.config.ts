/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

// Pictures shipped with the app live in src/static and are addressed as
// "/static/…" (the paths the app's constants name), in dev and in the build.
function appStatic(dir: string): Plugin {
  return {
    name: 'qv-app-static',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/static/')) req.url = '/src' + req.url
        next()
      })
    },
    generateBundle() {
      for (const rel of readdirSync(dir, { recursive: true }) as string[]) {
        const file = join(dir, rel)
        if (statSync(file).isFile()) this.emitFile({ type: 'asset', fileName: 'static/' + rel.split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}

/** Fixture pages of the test build, keyed "<name>-harness". */
function harnessPages(): Record<string, string> {
  const dir = fileURLToPath(new URL('./e2e/harness', import.meta.url))
  const pages: Record<string, string> = {}
  for (const f of readdirSync(dir)) if (f.endsWith('.html')) pages[`${f.slice(0, -5)}-harness`] = `e2e/harness/${f}`
  return pages
}

const REQUIRED = ['VITE_API_BASE_URL', 'VITE_SIGN_KEY']

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode !== 'test') {
    const missing = REQUIRED.filter((k) => !env[k])
    if (missing.length) {
      throw new Error(`Build settings missing: ${missing.join(', ')}. Set them in the environment or in .env.${mode}.`)
    }
  }
  const servicePort = Number(process.env.DEV_SERVICE_PORT || 8787)
  const proxied = { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false }
  return {
    plugins: [vue(), appStatic(fileURLToPath(new URL('./src/static', import.meta.url)))],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.DEV_APP_PORT || 5173),
      strictPort: true,
      proxy: { '/api': proxied, '/files': proxied, '/seed-assets': proxied, '/__dev': proxied },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
      // The browser tests' build also carries their small fixture pages: every e2e/harness/<name>.html.
      ...(mode === 'e2e' ? { rollupOptions: { input: { main: 'index.html', ...harnessPages() } } } : {}),
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devservice/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }
})
