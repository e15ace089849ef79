import type { Plugin, Rolldown } from 'vite'

export interface ChunkGroups {
  /** the document the entry chunk starts from */
  entry: string
  /** the script that runs beside the entry */
  beside: string
  /** what a start at a link fetches before the entry: nothing they reach may wait for the entry's chunk */
  before: string[]
  /** small shared modules that nearly always load together, by the file they go into */
  fold: Record<string, RegExp>
}

/**
 * Folds small shared modules into fewer files (`fold`): on a slow link each file a page waits
 * for costs a round trip once the browser's few connections are busy. Once any group is set,
 * Rolldown no longer moves the shared chunks of the start into the entry's chunk, so the groups
 * keep the start as it is: what only the entry reaches goes into the entry's chunk; what the
 * script beside the entry reaches, or the entry and a file fetched before it (`before`), into
 * the chunk the entry and that script share, which every start fetches ahead of the entry and
 * which waits for nothing of the entry's; what only one file fetched before the entry reaches
 * into that file; and what more of those files reach is left to the bundler.
 */
export function chunkGroups(opts: ChunkGroups): Plugin {
  const roots = [opts.entry, opts.beside, ...opts.before]
  const rootOf = (id: string) => roots.find((root) => id.replace(/\\/g, '/').endsWith(`/${root}`))
  const named = (file: string) => file.replace(/^.*\//, '').replace(/\.\w+$/, '')
  // which roots reach a module through static imports, once per chunking pass
  const reached = new WeakMap<Rolldown.ChunkingContext, Map<string, Set<string>>>()
  const reachedBy = (id: string, ctx: Rolldown.ChunkingContext) => {
    let known = reached.get(ctx)
    if (!known) reached.set(ctx, (known = new Map()))
    let found = known.get(id)
    if (found) return found
    found = new Set()
    const seen = new Set([id])
    const todo = [id]
    while (todo.length) {
      const at = todo.pop()!
      const root = rootOf(at)
      if (root) found.add(root)
      for (const by of ctx.getModuleInfo(at)?.importers ?? []) if (!seen.has(by)) seen.add(by), todo.push(by)
    }
    known.set(id, found)
    return found
  }
  const fold = Object.entries(opts.fold)
  const group = (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    const by = reachedBy(id, ctx)
    if (!by.size) return fold.find(([, test]) => test.test(id))?.[0] ?? null
    // the script itself stays its own entry; what it reaches is shared
    if (rootOf(id) === opts.beside) return null
    if (by.has(opts.beside)) return named(opts.beside)
    if (!by.has(opts.entry)) return by.size === 1 ? named([...by][0]) : null
    // the entry's and a file's fetched before it: in the file every start fetches before the entry
    return by.size === 1 ? named(opts.entry) : named(opts.beside)
  }
  return {
    name: 'chunk-groups',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            // the groups' own modules only: their imports (Vue, say) stay where the start has them
            codeSplitting: { groups: [{ debugName: 'chunk-groups', name: group, includeDependenciesRecursively: false }] },
          },
        },
      },
    }),
  }
}
