// The settings screen's rules: the cache size text and what a store version means here.
import type { QueryVersionAnswer } from '@/api/types'

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** Whole bytes as "0B", "n B" below 1024, else two decimals of the largest unit that fits. */
export function formatSize(bytes: number): string {
  const n = Math.max(0, Math.floor(Number.isFinite(bytes) ? bytes : 0))
  if (n === 0) return '0B'
  for (const [size, unit] of UNITS) if (n >= size) return `${(n / size).toFixed(2)}${unit}`
  return `${n}B`
}

/** The version text without its dots, read as a number; NaN when it is none. */
export function versionNumber(version: unknown): number {
  if (typeof version !== 'string') return NaN
  const digits = version.replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

/**
 * What the version check does with the store's answer: offer the update, say the app is
 * current, or show nothing (no answer, or a newer version for the other platform).
 */
export function versionVerdict(answer: Partial<QueryVersionAnswer> | '' | null | undefined, isIos: boolean, threshold: number): 'offer' | 'latest' | 'none' {
  if (!answer || typeof answer !== 'object' || typeof answer.version !== 'string') return 'none'
  const n = versionNumber(answer.version)
  if (!(n > threshold)) return 'latest'
  if (answer.model === 3) return 'offer'
  if (answer.model === 1) return isIos ? 'none' : 'offer'
  if (answer.model === 2) return isIos ? 'offer' : 'none'
  return 'none'
}
