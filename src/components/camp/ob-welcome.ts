// The welcome screen's figures carousel: one row at a time, a slide every
// 3000 ms (300 ms of movement), and a count-up of the current row the first
// time it is shown. It pauses with `active` and ends with its screen.
import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
import { COUNT_STEPS, nextStatIndex, statCountText, type StatRow } from './ob-text'

export const SLIDE_EVERY_MS = 3000
export const SLIDE_MS = 300
export const COUNT_STEP_MS = 50

export function useStatCarousel(rows: Ref<StatRow[]>, active: Ref<boolean>) {
  // Rows are tracked by key, not by position, so a row list that grows or shrinks does not
  // silently change which row is shown. An empty or vanished key falls back to the first row.
  const currentKey = ref('')
  const incomingKey = ref('')
  const sliding = ref(false)
  // Count-up step per row key. A row without an entry is drawn at step 0, so a counting row waits
  // below the window's first place as 0.
  const steps = reactive<Record<string, number>>({})
  // Keys whose count-up has started since the last reset; it keeps a row from counting again when
  // the carousel comes round.
  const counted = new Set<string>()
  let countTimer: ReturnType<typeof setInterval> | null = null
  let countingKey = ''
  let slideTimer: ReturnType<typeof setTimeout> | null = null
  let slideEndTimer: ReturnType<typeof setTimeout> | null = null

  const currentIndex = computed(() => Math.max(0, rows.value.findIndex((r) => r.key === currentKey.value)))
  const current = computed<StatRow | null>(() => rows.value[currentIndex.value] ?? null)
  // During a slide the incoming key pins the target, so rows added in the middle do not swap the
  // row that is moving in.
  const nextIndex = computed(() => nextStatIndex(rows.value, currentIndex.value, incomingKey.value || null))
  /** The rows in the window: the current one and, below it, the next. */
  const windowRows = computed<StatRow[]>(() => {
    const list = rows.value
    if (list.length < 2) return list.slice(0, 1)
    return [list[currentIndex.value]!, list[nextIndex.value]!]
  })
  const litIndex = computed(() => (sliding.value ? nextIndex.value : currentIndex.value))

  function textOf(row: StatRow): string {
    return statCountText(row, steps[row.key] ?? 0)
  }

  function stopCount(): void {
    if (countTimer) clearInterval(countTimer)
    countTimer = null
    countingKey = ''
  }

  // Jumps the running row to its last step before stopping, so it is never left at a half-way
  // figure.
  function finishCount(): void {
    if (countingKey) steps[countingKey] = COUNT_STEPS
    stopCount()
  }

  function countUp(): void {
    const row = current.value
    // Rows without a number to count to need no steps: `statCountText` gives their full text at
    // once.
    if (!row || row.countTo === null || counted.has(row.key)) return
    finishCount()
    counted.add(row.key)
    const key = row.key
    steps[key] = 0
    countingKey = key
    countTimer = setInterval(() => {
      steps[key] = (steps[key] ?? 0) + 1
      if (steps[key]! >= COUNT_STEPS) stopCount()
    }, COUNT_STEP_MS)
  }

  function clearSlideTimers(): void {
    if (slideTimer) clearTimeout(slideTimer)
    if (slideEndTimer) clearTimeout(slideEndTimer)
    slideTimer = slideEndTimer = null
  }

  function scheduleSlide(): void {
    // At most one wait or slide is pending. This makes the call harmless from several places, such
    // as both watchers.
    if (!active.value || rows.value.length < 2 || slideTimer || slideEndTimer) return
    slideTimer = setTimeout(slide, SLIDE_EVERY_MS)
  }

  function slide(): void {
    slideTimer = null
    if (rows.value.length < 2) return
    // The outgoing row must show its final figure while it moves away.
    finishCount()
    incomingKey.value = rows.value[nextIndex.value]!.key
    sliding.value = true
    slideEndTimer = setTimeout(endSlide, SLIDE_MS)
  }

  function completeSlide(): void {
    if (incomingKey.value) currentKey.value = incomingKey.value
    incomingKey.value = ''
    sliding.value = false
  }

  function endSlide(): void {
    slideEndTimer = null
    // Order matters: the slide makes the incoming row current, then that row counts, and only then
    // does the next wait begin. A full turn per row is thus 3000 + 300 ms.
    completeSlide()
    countUp()
    scheduleSlide()
  }

  watch(
    active,
    (on) => {
      if (on) {
        countUp()
        scheduleSlide()
        return
      }
      // Read before the timers are cleared, since clearing also wipes the only sign that a slide
      // was under way.
      const midSlide = !!slideEndTimer
      clearSlideTimers()
      // No half-done slide is left for the return.
      if (midSlide) completeSlide()
      finishCount()
    },
    { immediate: true },
  )

  watch(
    () => rows.value.map((r) => r.key).join('|'),
    () => {
      // With fewer than two rows there is nothing to slide to, so a running slide is dropped
      // without making its target current.
      if (rows.value.length < 2) {
        clearSlideTimers()
        incomingKey.value = ''
        sliding.value = false
      }
      scheduleSlide()
    },
  )

  // Watches only rows that count. A goods figure arriving late has `countTo` null and so does not
  // restart the others.
  watch(
    () =>
      rows.value
        .filter((r) => r.countTo !== null)
        .map((r) => `${r.key}=${r.text}`)
        .join('|'),
    () => {
      // Stops without finishing, because the recorded steps are thrown away next and the new
      // figures count from 0.
      stopCount()
      counted.clear()
      for (const k of Object.keys(steps)) delete steps[k]
      if (active.value) countUp()
    },
  )

  onBeforeUnmount(() => {
    stopCount()
    clearSlideTimers()
  })

  return { windowRows, current, litIndex, sliding, textOf }
}
