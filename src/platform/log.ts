// Diagnostic lines with a bracketed tag, info and warn only.
import { swappable } from './swap'

export interface LogService {
  info(tag: string, ...args: unknown[]): void
  warn(tag: string, ...args: unknown[]): void
}

export const logService = swappable<LogService>({
  info: (tag, ...args) => console.info(tag, ...args),
  warn: (tag, ...args) => console.warn(tag, ...args),
})
export const log = logService.api
