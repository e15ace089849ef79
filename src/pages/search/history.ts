// The search history under "history": the opened results, newest first, one per name,
// kept across launches without a limit.
import { storage } from '@/common/storage'
import type { SearchRow } from '@/api/catalog'

export const HISTORY_KEY = 'history'

const isRow = (v: unknown): v is SearchRow =>
  v !== null && typeof v === 'object' && 'id' in v && typeof (v as { name?: unknown }).name === 'string'

/** The stored list, without entries a screen could not show. */
function stored(): SearchRow[] | '' {
  const value = storage.get<unknown>(HISTORY_KEY)
  if (value === '') return ''
  return Array.isArray(value) ? value.filter(isRow) : []
}

/** At the screen's start: the stored history; an empty one is stored as an empty list. */
export function startHistory(): SearchRow[] {
  const list = stored()
  if (list === '' || list.length === 0) {
    storage.set(HISTORY_KEY, [])
    return []
  }
  return list
}

/** row first; of several entries with one name only the newest stays. */
export function withNewest(list: SearchRow[], row: SearchRow): SearchRow[] {
  const seen = new Set<string>()
  return [row, ...list].filter((entry) => {
    if (seen.has(entry.name)) return false
    seen.add(entry.name)
    return true
  })
}

/** Records an opened result; undefined (nothing changed) when no history is stored. */
export function recordHistory(row: SearchRow): SearchRow[] | undefined {
  const list = stored()
  if (list === '') return undefined
  const next = withNewest(list, row)
  storage.set(HISTORY_KEY, next)
  return next
}
