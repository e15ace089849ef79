import { describe, expect, it } from 'vitest'
import type { Rolldown, UserConfig } from 'vite'
import { chunkGroups } from './chunkGroups'

// a small module graph: each module with the modules that import it statically
const IMPORTERS: Record<string, string[]> = {
  '/app/index.html': [],
  '/app/src/main.ts': ['/app/index.html'],
  '/app/src/regionAhead.ts': [],
  '/app/src/linkAsks.ts': [],
  '/app/src/pageTable.ts': [],
  '/app/node_modules/vue/index.js': ['/app/src/main.ts', '/app/src/page.vue'],
  '/app/src/storage.ts': ['/app/src/main.ts', '/app/src/regionAhead.ts'],
  '/app/src/logger.ts': ['/app/src/storage.ts'],
  '/app/src/region.ts': ['/app/src/main.ts', '/app/src/linkAsks.ts'],
  // what only the rules of a link's first requests reach, also through another module
  '/app/src/endpoints.ts': ['/app/src/linkAsks.ts'],
  '/app/src/paths.ts': ['/app/src/endpoints.ts'],
  // reached by those rules and by the script beside the entry
  '/app/src/query.ts': ['/app/src/linkAsks.ts', '/app/src/regionAhead.ts'],
  // reached by both files fetched before the entry, and by nothing that every start loads
  '/app/src/linkId.ts': ['/app/src/linkAsks.ts', '/app/src/pageTable.ts'],
  // a page, imported dynamically only, and what only pages import
  '/app/src/page.vue': [],
  '/app/node_modules/vant/es/icon/Icon.mjs': ['/app/src/page.vue'],
  '/app/src/money.ts': ['/app/src/page.vue'],
  // an import cycle among page modules
  '/app/src/a.ts': ['/app/src/b.ts', '/app/src/page.vue'],
  '/app/src/b.ts': ['/app/src/a.ts'],
}

const ctx = {
  getModuleInfo: (id: string) => (id in IMPORTERS ? { importers: IMPORTERS[id] } : null),
} as unknown as Rolldown.ChunkingContext

function groupName(): (id: string) => string | null | undefined | void {
  const plugin = chunkGroups({
    entry: 'index.html',
    beside: 'src/regionAhead.ts',
    before: ['src/linkAsks.ts', 'src/pageTable.ts'],
    fold: { vant: /node_modules\/vant\//, cycle: /\/src\/[ab]\.ts$/ },
  })
  const config = (plugin.config as () => UserConfig)()
  const output = config.build!.rolldownOptions!.output as Rolldown.OutputOptions
  const [group] = (output.codeSplitting as Rolldown.CodeSplittingOptions).groups!
  return (id) => (group.name as Rolldown.CodeSplittingNameFunction)(id, ctx)
}

describe('chunk groups', () => {
  const name = groupName()
  it.each([
    // the start keeps its chunks: what only the entry reaches is the entry's
    { id: '/app/src/main.ts', want: 'index' },
    { id: '/app/node_modules/vue/index.js', want: 'index' },
    // what the entry and the script beside it both reach, also through another module, they share
    { id: '/app/src/storage.ts', want: 'regionAhead' },
    { id: '/app/src/regionAhead.ts', want: null },
    { id: '/app/src/logger.ts', want: 'regionAhead' },
    // what a file fetched before the entry reaches may not wait for the entry's chunk: with
    // the entry's or the script's beside it, it comes in the chunk every start fetches first
    { id: '/app/src/region.ts', want: 'regionAhead' },
    { id: '/app/src/query.ts', want: 'regionAhead' },
    // what only a file fetched before the entry reaches comes in that one file
    { id: '/app/src/linkAsks.ts', want: 'linkAsks' },
    { id: '/app/src/endpoints.ts', want: 'linkAsks' },
    { id: '/app/src/paths.ts', want: 'linkAsks' },
    { id: '/app/src/linkId.ts', want: null },
    // pages' shared modules: folded where a group names them, else left to the bundler
    { id: '/app/node_modules/vant/es/icon/Icon.mjs', want: 'vant' },
    { id: '/app/src/money.ts', want: null },
    { id: '/app/src/a.ts', want: 'cycle' },
    { id: '/app/src/b.ts', want: 'cycle' },
  ])('$id goes into $want', ({ id, want }) => {
    expect(name(id)).toBe(want)
  })
})
