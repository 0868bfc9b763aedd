/*
 * Simulates app updates: it answers the version check and streams a generated package at a limited
 * pace. The dev route sets the mode and may edit that mode's release in the state's update area,
 * and the version check answers from both. The download ignores the mode: every listed package
 * name yields the same buffer, whose length the check reports as `pkg_size`.
 */
import type { ServerResponse } from 'node:http'
import { bizError, defineRoutes } from '../router'
import { area, type DevState } from '../state'
import { PACKAGE_BYTES, PACKAGE_NAMES, updateSeed, type ReleaseSeed, type UpdateArea, type UpdateMode } from '../seed/update'

const MODES: UpdateMode[] = ['none', 'optional', 'forced']
const CHUNK = 16 * 1024
const CHUNK_DELAY_MS = 45

// The same bytes every time, so that `pkg_size` always matches.
const PACKAGE = Buffer.alloc(PACKAGE_BYTES, 0)
for (let i = 0; i < PACKAGE.length; i++) PACKAGE[i] = (i * 31 + 7) & 0xff

const updates = (state: DevState) => area<UpdateArea>(state, 'update', updateSeed)

function streamSlowly(res: ServerResponse, data: Buffer): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
  })
  return new Promise((done) => {
    let sent = 0
    // The promise resolves on completion and also when the client goes away, so the awaiting
    // handler is released either way. For 40,000 bytes the writes are 16,384, 16,384 and 7,232;
    // the fourth call ends the response.
    const next = () => {
      if (res.destroyed) return done()
      if (sent >= data.length) {
        res.end()
        return done()
      }
      res.write(data.subarray(sent, sent + CHUNK))
      sent += CHUNK
      setTimeout(next, CHUNK_DELAY_MS)
    }
    next()
  })
}

export default defineRoutes((r) => {
  r.get('/api/v1/app/version/latest', ({ state, query }) => {
    const u = updates(state)
    if (u.mode === 'none') return { has_update: false }
    const release: ReleaseSeed = u.releases[u.mode]
    const running = Number(query.version_code)
    // A missing `version_code` becomes NaN and so still gets the release; an equal code counts as
    // up to date.
    if (Number.isFinite(running) && running >= release.version_code) return { has_update: false }
    return {
      has_update: true,
      version_name: release.version_name,
      release_note: release.release_note,
      update_type: release.update_type,
      force_update: release.force_update,
      download_url: release.download_url,
      wgt_url: release.wgt_url,
      pkg_size: PACKAGE_BYTES,
    }
  })

  // A plain file download: the app's downloader sends no signature headers.
  r.get(
    '/api/v1/app/packages/:name',
    async ({ params, res }) => {
      if (!(PACKAGE_NAMES as readonly string[]).includes(params.name)) throw bizError(404, '文件不存在', 404)
      await streamSlowly(res, PACKAGE)
    },
    { sign: false },
  )

  // Picks what the version check answers; fields given beside `mode` change that release.
  r.post('/__dev/update', ({ state, body }) => {
    const mode = body?.mode as UpdateMode
    if (!MODES.includes(mode)) throw bizError(400, `mode must be one of ${MODES.join(', ')}`, 400)
    const u = updates(state)
    u.mode = mode
    if (mode !== 'none') {
      // Copied so that dropping `mode` leaves the request body intact and keeps `mode` out of the
      // release.
      const fields = { ...(body as Record<string, unknown>) }
      delete fields.mode
      Object.assign(u.releases[mode], fields)
    }
    return { mode, release: mode === 'none' ? null : u.releases[mode] }
  })
})
