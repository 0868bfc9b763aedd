// The comparison of a task's template video with the video made from it: the
// segment shown, each video's address and the position it stopped at, and the
// sheet's own repair of addresses that stopped working.
import { reactive, shallowRef } from 'vue'
import { useAssetRecovery } from '@/core/assets'
import type { VideoTask } from '@/core/creation/records'
import { stringOnly, textOf } from '@/core/values'

/** 0 the template's source video, 1 the generated video. */
export type CompareSegment = 0 | 1

export const SEGMENTS = ['模板原片', '生成成片'] as const

export const isFinishedTask = (task: Pick<VideoTask, 'status' | 'result_url'> | null | undefined): boolean =>
  task?.status === 2 && !!stringOnly(task.result_url)

export function createCompare() {
  const state = reactive({ segment: 0 as CompareSegment, positions: [0, 0] as [number, number] })
  /** The addresses played; a re-signed one replaces its entry. */
  const urls = reactive({ tpl: '', work: '' })
  const keys = reactive({ tpl: '', work: '' })
  // A new recovery per opening: its broken marks and its one re-sign per key start over.
  const recovery = shallowRef(useAssetRecovery())

  function reset(task: VideoTask): void {
    recovery.value = useAssetRecovery()
    state.segment = 0
    state.positions = [0, 0]
    urls.tpl = stringOnly(task.template_preview_url)
    urls.work = stringOnly(task.result_url)
    keys.tpl = 'tpl-' + textOf(task.id)
    keys.work = 'work-' + textOf(task.id)
  }

  function select(segment: CompareSegment): void {
    state.segment = segment
  }

  function onTime(segment: CompareSegment, seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) state.positions[segment] = seconds
  }

  const broken = (field: 'tpl' | 'work') => !!recovery.value.broken[keys[field]]

  function onError(field: 'tpl' | 'work'): void {
    void recovery.value.onAssetError(urls, field, keys[field])
  }

  return { state, urls, reset, select, onTime, broken, onError }
}
