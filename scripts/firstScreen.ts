import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}

export interface FirstScreen {
  /** the first page's component */
  page: string
  /** what start-up imports on its own, whatever the page */
  startUp: string[]
  /** what the page loads once its pop-ups open */
  popups: string[]
  /** files of the bundle outside the module graph that the page's document loads, by name */
  documentScripts?: string[]
}

/**
 * Prints the gzip size of the JavaScript a cold start of the first page loads, every
 * file counted: the scripts of the page's document, the entry, the page's chunk, what
 * start-up loads beside them, and with the page's pop-ups (each of them open). Each file
 * is compressed on its own, as it goes out.
 */
export function firstScreen(screen: FirstScreen): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks = new Map<string, Chunk>()
      for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(name, item as unknown as Chunk)
      const code = new Map<string, string | Uint8Array>([...chunks].map(([name, c]) => [name, c.code]))
      for (const name of screen.documentScripts ?? []) {
        const item = bundle[name]
        if (!item || item.type !== 'asset') throw new Error(`first screen: no file ${name} in the bundle`)
        code.set(name, item.source)
      }
      const holding = (file: string) => {
        const chunk = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(file)))
        if (!chunk) throw new Error(`first screen: no chunk holds ${file}`)
        return chunk.fileName
      }
      const closure = (roots: string[], into = new Set<string>()) => {
        const walk = (name: string) => {
          if (into.has(name)) return
          into.add(name)
          chunks.get(name)?.imports.forEach(walk)
        }
        roots.forEach(walk)
        return into
      }
      const entry = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName)
      const first = closure([...(screen.documentScripts ?? []), ...entry, holding(screen.page), ...screen.startUp.map(holding)])
      const withPopups = closure(screen.popups.map(holding), new Set(first))
      const gz = (names: Set<string>) => [...names].reduce((sum, name) => sum + gzipSync(code.get(name)!).length, 0)
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
      console.log(
        `\nfirst screen JavaScript: ${kb(gz(first))} gzip in ${first.size} files, ` +
          `with its pop-ups ${kb(gz(withPopups))} in ${withPopups.size} (goal 60 KB)`,
      )
    },
  }
}
