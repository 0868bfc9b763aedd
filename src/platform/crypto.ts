/*
 * Hashes and authenticates text, read as UTF-8, into lowercase hex, and supplies random bytes
 * through a binding that tests can replace.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { hmac } from '@noble/hashes/hmac.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const enc = new TextEncoder()

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(enc.encode(text)))
}

export function hmacSha256Hex(key: string, text: string): string {
  return bytesToHex(hmac(sha256, enc.encode(key), enc.encode(text)))
}

/** Cryptographically random bytes (getRandomValues works outside secure contexts too). */
export let randomBytes = (n: number): Uint8Array => {
  const out = new Uint8Array(n)
  globalThis.crypto.getRandomValues(out)
  return out
}

/** Test hook: a fixed random source. */
export function useRandomSource(fn: ((n: number) => Uint8Array) | null): void {
  randomBytes = fn ?? defaultRandom
}
/**
 * Captured while the module loads, before a caller can swap the binding, so passing null restores
 * the getRandomValues version.
 */
const defaultRandom = randomBytes
