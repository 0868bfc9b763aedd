// A template's analysis as the library shows and copies it: the fields read
// into one normalised record, the selling structure as labelled rows, and
// where an own template stands in its analysis.
import { isRecord, stringOnly } from '../values'
import { isTemplateParsed, parseStoryboard, templateScriptText, TEMPLATE_SOURCE_LABELS } from './templates'
import type { SalesStructure, StoryboardShot, TemplateAnalysis, VideoTemplate } from './records'

/** The selling-structure rows, in the order they are shown. */
export const SALES_STRUCTURE_ROWS: readonly { key: keyof SalesStructure & string; label: string }[] = [
  { key: 'hook', label: '开场钩子' },
  { key: 'pain_points', label: '痛点场景' },
  { key: 'product', label: '主推商品' },
  { key: 'selling_points', label: '核心卖点' },
  { key: 'proof', label: '信任证明' },
  { key: 'cta', label: '行动引导' },
]

const trimmed = (v: unknown) => stringOnly(v).trim()

function salesStructureOf(value: unknown): SalesStructure {
  let v = value
  if (typeof v === 'string') {
    if (!v.trim()) return {}
    try {
      v = JSON.parse(v)
    } catch {
      return {}
    }
  }
  return isRecord(v) ? (v as SalesStructure) : {}
}

/** The analysis fields of a template in normalised form; the transcript falls back to `asr_text`. */
export function normalizeTemplateAnalysis(t: VideoTemplate | null | undefined): TemplateAnalysis {
  const src = isRecord(t) ? t : ({} as VideoTemplate)
  return {
    script_text: templateScriptText(src.script_text),
    content_form: trimmed(src.content_form),
    narrative: trimmed(src.narrative),
    sales_structure: salesStructureOf(src.sales_structure),
    storyboard: parseStoryboard(src.storyboard).filter(isRecord) as StoryboardShot[],
    source_text: stringOnly(src.source_text) || stringOnly(src.asr_text),
    source_kind: stringOnly(src.source_kind),
    asr_engine: stringOnly(src.asr_engine),
    asr_request_id: stringOnly(src.asr_request_id),
  }
}

function entryText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v).trim()
}

export interface SalesRow {
  key: string
  label: string
  value: string
}

/** The rows that have a value: a list joined with "；", an object as its JSON text, else the trimmed text. */
export function salesStructureRows(structure: SalesStructure): SalesRow[] {
  const rows: SalesRow[] = []
  for (const { key, label } of SALES_STRUCTURE_ROWS) {
    const v = structure[key]
    const value = Array.isArray(v)
      ? v.map(entryText).filter(Boolean).join('；')
      : isRecord(v)
        ? JSON.stringify(v)
        : entryText(v)
    if (value) rows.push({ key, label, value })
  }
  return rows
}

/** The analysis as "复制结构" copies it: JSON, two-space indent, keys in their fixed order. */
export function analysisCopyText(a: TemplateAnalysis): string {
  const ordered: TemplateAnalysis = {
    script_text: a.script_text,
    content_form: a.content_form,
    narrative: a.narrative,
    sales_structure: a.sales_structure,
    storyboard: a.storyboard,
    source_text: a.source_text,
    source_kind: a.source_kind,
    asr_engine: a.asr_engine,
    asr_request_id: a.asr_request_id,
  }
  return JSON.stringify(ordered, null, 2)
}

/** Characters of a text, each Unicode character once (an emoji is one). */
export const charCount = (text: string): number => Array.from(text).length

/** Where the template's video came from; "其他" when it does not say. */
export function templateSourceLabel(t: VideoTemplate | null | undefined): string {
  const key = trimmed(t?.source_platform)
  return (Object.hasOwn(TEMPLATE_SOURCE_LABELS, key) ? TEMPLATE_SOURCE_LABELS[key] : key) || '其他'
}

/** An analysis still counts as running this long after the template was added. */
export const PARSE_WINDOW_MS = 360_000

/** Service time text ("YYYY-MM-DDTHH:mm:ss" or with a blank) as local ms; NaN when unreadable. */
function timeOfText(value: unknown): number {
  const text = trimmed(value)
  return text ? new Date(text.replace(' ', 'T')).getTime() : NaN
}

/**
 * Where an own template stands in its analysis at `now`: '' before it is
 * ready, the service's `parse_status` when it sends one, "ready" once
 * analysed, "parsing" within 6 minutes of being added, else "failed".
 */
export function templateParseState(t: VideoTemplate | null | undefined, now: number = Date.now()): string {
  if (!isRecord(t) || Number(t.status) !== 1) return ''
  const service = t.parse_status
  if (service !== undefined && service !== null && service !== '') return String(service)
  if (isTemplateParsed(t)) return 'ready'
  const added = timeOfText(t.created_at)
  return Number.isFinite(added) && now - added <= PARSE_WINDOW_MS ? 'parsing' : 'failed'
}
