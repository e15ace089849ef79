import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { entryRoute, pages } from './pages'
import { pageChunk as pageLoader } from './pageLoaders'

const SRC = dirname(fileURLToPath(import.meta.url))
const fileOf = (route: string) => join(SRC, `${route}.vue`)

describe('page table loaders', () => {
  it('finds the screen of every route whose file is there, and only those', () => {
    const wrong = pages.filter((p) => p.route !== entryRoute && !!pageLoader(p.route) !== existsSync(fileOf(p.route))).map((p) => p.route)
    expect(wrong).toEqual([])
    // the entry page comes with the app itself
    expect(existsSync(fileOf(entryRoute))).toBe(true)
    expect(pageLoader(entryRoute)).toBeUndefined()
  })

  it.each(['/pages/home/homeContent', '/pages/home/components/HomeList', '/pages/home/home/'])('has no loader for %s', (path) => {
    expect(existsSync(fileOf(path.replace(/\/$/, '')))).toBe(true)
    expect(pageLoader(path)).toBeUndefined()
  })
})
