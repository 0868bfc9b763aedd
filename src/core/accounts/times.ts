// Time texts of the selling records ("YYYY-MM-DD HH:MM:SS", maybe with a "T")
// as numbers: read as local time, 0 when empty or unreadable.

export function timeTextMs(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return 0
  // Slashes make every engine read the text as local time; with dashes some take it as UTC.
  const ms = new Date(text.trim().replace(/-/g, '/').replace('T', ' ')).getTime()
  return Number.isFinite(ms) ? ms : 0
}
