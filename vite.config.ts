/// <reference types="vitest/config" />
import { build as viteBuild, defineConfig, loadEnv, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ENTRY_PAGE } from './src/config/app.ts'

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

/**
 * index.html names the entry page's code and styles (modulepreload and
 * stylesheet links), so the browser fetches them together with the entry
 * instead of after it has run, and no helper has to insert them at run time.
 */
function entryPagePreload(pageFile: string): Plugin {
  let base = '/'
  // The chunk and every chunk it imports statically, imports first (the order their styles apply in).
  function closure(bundle: OutputBundle, file: string, seen = new Set<string>(), out: OutputChunk[] = []): OutputChunk[] {
    const c = (bundle as Record<string, OutputBundle[string] | undefined>)[file]
    if (seen.has(file) || !c || c.type !== 'chunk') return out
    seen.add(file)
    for (const dep of c.imports) closure(bundle, dep, seen, out)
    out.push(c)
    return out
  }
  const cssOf = (chunks: OutputChunk[]) => [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
  return {
    name: 'qv-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return
        const bundle = ctx.bundle
        const page = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(pageFile))
        if (!page) throw new Error(`entry page preload: no chunk for ${pageFile}`)
        const entry = closure(bundle, ctx.chunk.fileName)
        const entryCss = new Set(cssOf(entry))
        const own = closure(bundle, page.fileName).filter((c) => !entry.includes(c))
        // The page first: the browser fetches in this order.
        const js = own.map((c) => c.fileName).reverse()
        const css = cssOf(own).filter((f) => !entryCss.has(f))
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * The modules the entry page imports, beyond the entry's own, go into one
 * chunk: as one small file each (each shared with some other page) they cost
 * the first screen a task apiece to fetch, parse and link. A page opened first
 * elsewhere loads this chunk for the few of them it shares (a few KB).
 */
function entryPageGroup(pageFile: string) {
  const modules = new Set<string>()
  const entryModules = new Set<string>()
  const plugin: Plugin = {
    name: 'qv-entry-page-group',
    apply: 'build',
    buildEnd() {
      modules.clear()
      entryModules.clear()
      const ids = [...this.getModuleIds()]
      const page = ids.find((id) => id.endsWith(pageFile))
      if (!page) return
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      const closure = (from: string[], out = new Set<string>()) => {
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (out.has(id)) continue
          out.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return out
      }
      const entry = closure(entries)
      for (const id of entry) entryModules.add(id)
      // The page's own parts (its script and style blocks) stay in its chunk.
      for (const id of closure([page])) if (id.replace(/\?.*$/, '') !== page && !entry.has(id)) modules.add(id)
    },
  }
  return {
    plugin,
    // The entry's own modules are named a group too: a group beside it alone would split them out of the entry.
    groups: [
      { name: 'main', test: (id: string) => entryModules.has(id), includeDependenciesRecursively: false, priority: 2 },
      { name: 'entry-page', test: (id: string) => modules.has(id), includeDependenciesRecursively: false, priority: 1 },
    ],
  }
}

/**
 * ".vite/chunk-modules.json": the modules of each built chunk, by file, for
 * the size check (scripts/size.mjs) to tell what the entry holds.
 */
function chunkModules(root: string): Plugin {
  const rel = (id: string) => id.replace(/\?.*$/, '').replace(root, '')
  return {
    name: 'qv-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, string[]> = {}
      for (const c of Object.values(bundle)) if (c.type === 'chunk') out[c.fileName] = [...new Set(Object.keys(c.modules).map(rel))].sort()
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(out, null, 1) })
    },
  }
}

/**
 * Modules that run nothing when they load. The bundler keeps every module an
 * import names unless told so: marked, a module is left out of a page that
 * only uses what it re-exports from others (the guides' re-exported state).
 */
function sideEffectFree(root: string, files: readonly string[]): Plugin {
  const ids = new Set(files.map((f) => join(root, f)))
  return {
    name: 'qv-side-effect-free',
    apply: 'build',
    transform(code, id) {
      if (ids.has(id)) return { code, map: null, moduleSideEffects: false }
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

/** Set while the fixture pages build: the second pass of a test build. */
const HARNESS_PASS = 'QV_HARNESS_PASS'

/**
 * The fixture pages build on their own, after the app and into its folder.
 * Built with the app they would share chunks with it, splitting its entry
 * into many small files: the app the browser tests time would not be the
 * app that ships.
 */
function harnessBuild(mode: string): Plugin {
  let outDir = ''
  return {
    name: 'qv-harness-build',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      process.env[HARNESS_PASS] = '1'
      try {
        await viteBuild({ mode, configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel: 'error', build: { outDir, emptyOutDir: false } })
      } finally {
        delete process.env[HARNESS_PASS]
      }
    },
  }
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
  const harnessPass = command === 'build' && mode === 'e2e' && process.env[HARNESS_PASS] === '1'
  const servicePort = Number(process.env.DEV_SERVICE_PORT || 8787)
  const entryPageFile = `/src/${ENTRY_PAGE}.vue`
  const entryGroup = entryPageGroup(entryPageFile)
  const proxied = { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false }
  return {
    plugins: [
      // The app's components are all <script setup>: the built app leaves out Vue's options API.
      // Tests keep it, for the test utilities that mount with options.
      vue({ features: { optionsAPI: command !== 'build' } }),
      // The fixture pages' pass adds their files only: the app's static files, page links and size records stand.
      ...(harnessPass
        ? []
        : [
            appStatic(fileURLToPath(new URL('./src/static', import.meta.url))),
            entryPagePreload(entryPageFile),
            entryGroup.plugin,
            chunkModules(fileURLToPath(new URL('.', import.meta.url))),
          ]),
      sideEffectFree(fileURLToPath(new URL('.', import.meta.url)), ['src/core/guides.ts']),
      ...(command === 'build' && mode === 'e2e' && !harnessPass ? [harnessBuild(mode)] : []),
    ],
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
      manifest: !harnessPass,
      modulePreload: {
        // The phone's web views know modulepreload; without it a link only fetches nothing early.
        polyfill: false,
        // A page opened later asks for its own imports as the browser reads them; the preload
        // helper only brings its styles. The lists of every page's scripts would otherwise sit
        // in the entry, growing with each page, and be inserted as links at each first open.
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps),
      },
      // The browser tests' build also carries their small fixture pages, every e2e/harness/<name>.html, in a pass of their own.
      rolldownOptions: harnessPass ? { input: harnessPages() } : { output: { codeSplitting: { groups: entryGroup.groups } } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devservice/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }
})
