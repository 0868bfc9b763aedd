// Gzip sizes of what the built app loads: the entry (index.html's script with
// its static imports) and each page, against the size budgets; and what the
// entry may hold: no page, and of the libraries only those every start needs.
// Every page file is a chunk of its own, and the first page comes in few files.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.env.SIZE_DIST_DIR || 'dist'
const ENTRY_BUDGET_KB = 60
const PAGE_BUDGET_KB = 60
/** The scripts index.html may name beyond the entry: the first page and the one chunk of what it imports. */
const FIRST_PAGE_SCRIPTS_MAX = 2
/** The libraries the entry may hold: the framework and the request signature's hashes. Any other is a page's. */
const ENTRY_LIBRARIES = [/^node_modules\/vue\//, /^node_modules\/@vue\//, /^node_modules\/@noble\/hashes\//]

const manifestPath = join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`size: ${manifestPath} not found; run the production build first (vite build --mode e2e).`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const modulesPath = join(DIST, '.vite', 'chunk-modules.json')
if (!existsSync(modulesPath)) {
  console.error(`size: ${modulesPath} not found; build with this checkout's vite.config.ts.`)
  process.exit(1)
}
/** The modules of each chunk file, as paths from the project root. */
const chunkModules = JSON.parse(readFileSync(modulesPath, 'utf8'))

const gzCache = new Map()
function gz(file) {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length)
  return gzCache.get(file)
}

// Chunk keys reached from `key` through static imports, `key` included.
function staticClosure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen)
  return seen
}

const sum = (keys, pick) => [...keys].reduce((n, k) => n + pick(manifest[k]).reduce((m, f) => m + gz(f), 0), 0)
const jsOf = (c) => [c.file]
const cssOf = (c) => c.css ?? []
const kb = (bytes) => (bytes / 1024).toFixed(1)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ??
  Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) {
  console.error('size: the manifest has no entry chunk.')
  process.exit(1)
}
const entrySet = staticClosure(entryKey)

const rows = []
rows.push({
  name: 'entry (index.html)',
  file: manifest[entryKey].file + (entrySet.size > 1 ? ` +${entrySet.size - 1}` : ''),
  own: gz(manifest[entryKey].file),
  js: sum(entrySet, jsOf),
  css: sum(entrySet, cssOf),
  budget: ENTRY_BUDGET_KB,
})

const pageKeys = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(manifest[k].src ?? k))
  .sort()
for (const key of pageKeys) {
  // Opening the page loads its chunk and whatever shared chunks the entry does not already hold.
  const extra = new Set([...staticClosure(key)].filter((k) => !entrySet.has(k)))
  rows.push({
    name: key.replace(/^src\//, '').replace(/\.vue$/, ''),
    file: manifest[key].file + (extra.size > 1 ? ` +${extra.size - 1}` : ''),
    own: gz(manifest[key].file),
    js: sum(extra, jsOf),
    css: sum(extra, cssOf),
    budget: PAGE_BUDGET_KB,
  })
}

const head = ['chunk', 'file', 'own gz KB', 'load gz KB', 'css gz KB', 'budget KB', '']
const table = rows.map((r) => {
  const over = r.js / 1024 > r.budget
  r.over = over
  return [r.name, r.file, kb(r.own), kb(r.js), kb(r.css), String(r.budget), over ? 'OVER' : 'ok']
})
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)))
const line = (cells) => cells.map((c, i) => (i >= 2 && i <= 5 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd()
console.log(line(head))
console.log(widths.map((w) => '-'.repeat(w)).join('  '))
for (const row of table) console.log(line(row))
console.log(`${pageKeys.length} page chunk(s); "load" is the JS fetched to show it (page: beyond the entry), checked against the budget.`)

const faults = []
const over = rows.filter((r) => r.over)
if (over.length) faults.push(`over budget: ${over.map((r) => r.name).join(', ')}`)

// What the entry holds: no page, no library beyond the ones every start needs.
const entryModules = [...entrySet].flatMap((k) => chunkModules[manifest[k].file] ?? [])
const pagesInEntry = entryModules.filter((m) => /^src\/pages\/.+\.vue$/.test(m))
if (pagesInEntry.length) faults.push(`pages in the entry: ${pagesInEntry.join(', ')}`)
const libraries = [...new Set(entryModules.filter((m) => m.startsWith('node_modules/') && !ENTRY_LIBRARIES.some((re) => re.test(m))).map((m) => m.split('/').slice(1, m.startsWith('node_modules/@') ? 3 : 2).join('/')))]
if (libraries.length) faults.push(`libraries in the entry that only pages use: ${libraries.join(', ')}`)

// Every page file its own chunk: one chunk per page, holding no other page.
const pageFiles = readdirSync('src/pages', { recursive: true })
  .map((f) => 'src/pages/' + String(f).split('\\').join('/'))
  .filter((f) => f.endsWith('.vue'))
const chunkOfPage = new Map(pageKeys.map((k) => [manifest[k].src ?? k, manifest[k].file]))
const withoutChunk = pageFiles.filter((f) => !chunkOfPage.has(f))
if (withoutChunk.length) faults.push(`pages without a chunk of their own: ${withoutChunk.join(', ')}`)
for (const [file, chunk] of chunkOfPage) {
  const others = (chunkModules[chunk] ?? []).filter((m) => m !== file && /^src\/pages\/.+\.vue$/.test(m))
  if (others.length) faults.push(`${file} shares its chunk with ${others.join(', ')}`)
}

// Each file is a task of its own on the main thread before the first screen.
const firstPageScripts = (readFileSync(join(DIST, 'index.html'), 'utf8').match(/<link[^>]*rel="modulepreload"/g) ?? []).length
console.log(`index.html names ${firstPageScripts} script(s) for the first page (at most ${FIRST_PAGE_SCRIPTS_MAX}).`)
if (firstPageScripts > FIRST_PAGE_SCRIPTS_MAX) faults.push(`index.html names ${firstPageScripts} scripts for the first page, more than ${FIRST_PAGE_SCRIPTS_MAX}`)

if (faults.length) {
  for (const f of faults) console.error(`size: ${f}`)
  process.exit(1)
}
