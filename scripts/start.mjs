// `npm start`: installs the dependencies when they are missing, then runs the
// dev service and the Vite dev server until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The service port is read here and handed to both children under the same name, so one override,
 * for example DEV_SERVICE_PORT=9000, moves the service, Vite's setting and the wait below
 * together.
 */
const SERVICE_PORT = Number(process.env.DEV_SERVICE_PORT || 8787)
const APP_PORT = Number(process.env.DEV_APP_PORT || 5173)
const APP_URL = `http://127.0.0.1:${APP_PORT}/`
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

// Vite and tsx are what the two children below run on, so either one missing triggers an install.
// npm ci needs a lock file, hence the fallback to install.
if (!existsSync(join('node_modules', '.bin', 'vite')) || !existsSync(join('node_modules', 'tsx'))) {
  const args = existsSync('package-lock.json') ? ['ci'] : ['install']
  console.log(`Installing dependencies (npm ${args[0]})...`)
  const r = spawnSync(npm, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('Installing the dependencies failed.')
    process.exit(r.status ?? 1)
  }
}

const children = []
let stopping = false

/**
 * A child that exits while nothing is stopping takes the others down with it. Its code passes
 * through `|| 1`, so a clean exit 0 or a null code after a signal still ends the script with 1.
 */
function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    stop(code || 1)
  })
  return child
}

function stop(code = 0) {
  if (stopping) return
  // Set before any child is signalled: the exit handlers in start() then see it and stay quiet,
  // and a second Ctrl-C returns at once.
  stopping = true
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null)
  if (!alive.length) process.exit(code)
  let left = alive.length
  for (const c of alive) {
    c.once('exit', () => --left === 0 && process.exit(code))
    c.kill('SIGTERM')
  }
  // Children that ignore SIGTERM are killed after 5 seconds. The timer is unref'd so that it does
  // not by itself keep the process alive.
  setTimeout(() => {
    for (const c of alive) c.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, what, ms = 60000) {
  const until = Date.now() + ms
  while (Date.now() < until && !stopping) {
    try {
      const res = await fetch(url)
      // Any status below 500 means the server is up, so a 404 counts; a refused connection throws
      // and is tried again after 250 ms.
      if (res.status < 500) return true
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  if (!stopping) {
    console.error(`${what} did not come up at ${url}.`)
    stop(1)
  }
  return false
}

start('dev service', process.execPath, ['--import', 'tsx', 'devservice/main.ts'], { DEV_SERVICE_PORT: String(SERVICE_PORT) })
if (await waitFor(`http://127.0.0.1:${SERVICE_PORT}/__dev/requests`, 'The dev service')) {
  start('vite', process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js')], {
    DEV_SERVICE_PORT: String(SERVICE_PORT),
    DEV_APP_PORT: String(APP_PORT),
  })
  if (await waitFor(APP_URL, 'The Vite dev server')) {
    console.log(`\n  Quvana is running. Open ${APP_URL} (a phone-sized window works best; add ?platform=ios for iOS).`)
    console.log('  Press Ctrl-C to stop.\n')
  }
}
