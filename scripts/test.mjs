// `npm test`: lint, type check, unit and component tests, production build,
// size budgets, browser tests. Every step runs even when an earlier one failed
// (the browser tests need the build); the last line is "N passed, N failed".
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const bin = (name) => join('node_modules', '.bin', name)
const VITEST_JSON = '.vitest-results.json'
const PLAYWRIGHT_JSON = '.playwright-results.json'
const PLAYWRIGHT_PERF_JSON = '.playwright-perf-results.json'

/** Runs a command; `stream` shows its output live, otherwise it is kept for later. */
function run(cmd, args, { stream = true, env = {} } = {}) {
  return new Promise((resolve) => {
    let out = ''
    const child = spawn(cmd, args, {
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // Kept output loses the terminal, so ask for colours when there is one to show them.
      env: { ...process.env, ...(!stream && process.stdout.isTTY && !('NO_COLOR' in process.env) ? { FORCE_COLOR: '1' } : {}), ...env },
    })
    if (!stream) {
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (out += d))
    }
    child.on('error', (e) => resolve({ code: 127, out: out + String(e) + '\n' }))
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }))
  })
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const results = []
const record = (step, passed, failed, note = '') => results.push({ step, passed, failed, note })
const header = (title) => console.log(`\n==== ${title} ====`)

for (const f of [VITEST_JSON, PLAYWRIGHT_JSON, PLAYWRIGHT_PERF_JSON]) rmSync(f, { force: true })

// The type check and the build do not touch what the unit tests use, so they
// run beside them; their output is printed after, in order.
const typecheck = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { stream: false })
const build = run(bin('vite'), ['build', '--mode', 'e2e'], { stream: false })

header('lint (eslint)')
const lint = await run(bin('eslint'), ['--max-warnings=0', '.'])
if (lint.code === 0) console.log('no lint findings')
record('lint', lint.code === 0 ? 1 : 0, lint.code === 0 ? 0 : 1)

header('unit and component tests (vitest)')
const vitest = await run(bin('vitest'), [
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_JSON}`,
])
const vj = readJson(VITEST_JSON)
if (vj) {
  // A file that fails to load has no test results of its own: count it as one failure.
  const brokenFiles = (vj.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length
  const failed = (vj.numFailedTests ?? 0) + brokenFiles
  record('vitest', vj.numPassedTests ?? 0, failed || (vitest.code !== 0 ? 1 : 0))
} else {
  record('vitest', 0, 1, 'no results (vitest did not finish)')
}

header('type check (vue-tsc)')
const tc = await typecheck
process.stdout.write(tc.out || 'no type errors\n')
record('type check', tc.code === 0 ? 1 : 0, tc.code === 0 ? 0 : 1)

header('production build (vite build --mode e2e)')
const b = await build
process.stdout.write(b.out)
const built = b.code === 0 && existsSync('dist/index.html')
record('build', built ? 1 : 0, built ? 0 : 1)

if (built) {
  header('size budgets')
  const size = await run('node', ['scripts/size.mjs'])
  record('size', size.code === 0 ? 1 : 0, size.code === 0 ? 0 : 1)

  // The suite on its parallel workers, then the timing tests one at a time, so
  // no other browser shares the CPU they measure; each is counted whatever the other did.
  const suites = [
    { title: 'browser tests (playwright)', step: 'playwright', json: PLAYWRIGHT_JSON, args: ['--project=app'] },
    // Its own output folder: a run empties the folder it writes to, and the suite's failures stay.
    { title: 'browser timing tests (playwright, one at a time)', step: 'perf', json: PLAYWRIGHT_PERF_JSON, args: ['--project=perf', '--no-deps', '--output=test-results/perf'] },
  ]
  for (const suite of suites) {
    header(suite.title)
    const pw = await run(bin('playwright'), ['test', ...suite.args, '--reporter=list,json'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: suite.json },
    })
    const pj = readJson(suite.json)
    if (pj?.stats) {
      const passed = (pj.stats.expected ?? 0) + (pj.stats.flaky ?? 0)
      // Errors outside any test (a worker's dev service that would not start, a file that does not load).
      const failed = (pj.stats.unexpected ?? 0) + (pj.errors?.length ?? 0)
      record(suite.step, passed, failed || (pw.code !== 0 ? 1 : 0))
    } else {
      record(suite.step, 0, 1, 'no results (playwright did not finish)')
    }
  }
} else {
  console.log('\nbuild failed: size budgets and browser tests not run')
}

header('summary')
for (const r of results) console.log(`${r.step.padEnd(12)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(5)} failed${r.note ? `  (${r.note})` : ''}`)
const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exitCode = failed ? 1 : 0
