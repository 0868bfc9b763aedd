/*
 * Puts the audio picker on a bare page and drives it through window globals. A page script adds a
 * host element if it needs one, mounts the picker by id, and then reads the shared report list, to
 * which both picker callbacks append.
 */
import { picker, type PickedAudio } from '@/platform/audio-picker'
import { VOICE_FILE_EXTS, VOICE_MAX_BYTES } from '@/components/creation/audio-picker'

// What the view side reported, in order, with the page time of each report.
type Report = { kind: 'picked'; at: number; pick: Omit<PickedAudio, 'dataUrl'> & { dataUrl: string } } | { kind: 'error'; at: number; message: string }
const reports: Report[] = []
const w = window as unknown as { __reports: Report[]; __mount(id: string): void; __addHost(id: string): void }
w.__reports = reports

const limits = { exts: VOICE_FILE_EXTS, maxBytes: VOICE_MAX_BYTES }
w.__mount = (id) =>
  void picker.mount(
    id,
    {
      // Only the first 40 characters of the data URL are kept, so a report stays small however
      // long the audio is.
      onPicked: (pick) => reports.push({ kind: 'picked', at: performance.now(), pick: { ...pick, dataUrl: pick.dataUrl.slice(0, 40) } }),
      onError: (message) => reports.push({ kind: 'error', at: performance.now(), message }),
    },
    limits,
  )
w.__addHost = (id) => {
  const host = document.createElement('div')
  host.id = id
  host.style.cssText = 'position:relative;display:inline-block;margin:24px;padding:12px 20px;border:1px solid #f79b00;border-radius:18px'
  host.textContent = '+ 上传声音'
  document.getElementById('app')!.appendChild(host)
}
