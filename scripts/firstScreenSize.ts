import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  facadeModuleId?: string | null
}

/**
 * Prints the gzip size of the JavaScript a cold start loads before the first
 * screen shows: the entry chunk, the first page's chunk, and their static imports.
 */
export function firstScreenSize(firstPage: string): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks = new Map<string, Chunk>()
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as Chunk)
      }
      const roots = [...chunks.values()].filter(
        (c) => c.isEntry || (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(firstPage),
      )
      const seen = new Set<string>()
      const walk = (name: string) => {
        if (seen.has(name)) return
        seen.add(name)
        chunks.get(name)?.imports.forEach(walk)
      }
      roots.forEach((c) => walk(c.fileName))
      let gz = 0
      for (const name of seen) gz += gzipSync(chunks.get(name)?.code ?? '').length
      const kb = (gz / 1024).toFixed(1)
      console.log(`\nfirst screen JavaScript: ${kb} KB gzip in ${seen.size} files (budget 60 KB)`)
    },
  }
}
