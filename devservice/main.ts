import { createDevService, DEFAULT_SIGN_KEY } from './server'

const port = Number(process.env.DEV_SERVICE_PORT || 8787)
// Here the advisor "adds" the user a minute after the QR was fetched, so the camp join page's unlock can be watched.
process.env.DEV_CAMP_AUTO_GRANT_MS ??= '60000'
const service = await createDevService({
  port,
  appDir: process.env.DEV_APP_DIR || undefined,
  signKey: process.env.DEV_SIGN_KEY || DEFAULT_SIGN_KEY,
  seed: process.env.DEV_SEED || undefined,
})
console.log(`dev service listening on ${service.url}${process.env.DEV_APP_DIR ? ` (app from ${process.env.DEV_APP_DIR})` : ''}`)

let closing = false
const stop = () => {
  if (closing) return
  closing = true
  service.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
