// What the build plugins read of the bundle's chunk graph.

export interface GraphChunk {
  fileName: string
  imports: string[]
  moduleIds: string[]
}

/** The bundle's chunks by file name. */
export function chunksOf<C extends GraphChunk>(bundle: Record<string, { type: string }>): Map<string, C> {
  const chunks = new Map<string, C>()
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(name, item as unknown as C)
  return chunks
}

/** The chunk that holds a source file (its path's end), or undefined. */
export function holding<C extends GraphChunk>(chunks: Map<string, C>, file: string): C | undefined {
  return [...chunks.values()].find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(file)))
}

/** The files the roots load with their static imports, added to `into`. */
export function closure(chunks: Map<string, GraphChunk>, roots: string[], into = new Set<string>()): Set<string> {
  const walk = (name: string) => {
    if (into.has(name)) return
    into.add(name)
    chunks.get(name)?.imports.forEach(walk)
  }
  roots.forEach(walk)
  return into
}
