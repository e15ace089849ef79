import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { inlineScripts } from './benchFigures.ts'
import { chunksOf, closure, holding } from './chunkGraph.ts'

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
  /** what the page fetches on its own once it draws its content */
  drawn?: string[]
  /** what the page loads once its pop-ups open */
  popups: string[]
  /** the page's document, whose inline scripts count as one file */
  document?: string
}

/**
 * Prints the gzip size of the JavaScript a cold start of the first page loads, every
 * file counted: the scripts of the page's document, the entry, the page's chunk, what
 * start-up loads beside them, what the page fetches once it is drawn, and with the
 * page's pop-ups (each of them open). Each file is compressed on its own, as it goes out.
 */
export function firstScreen(screen: FirstScreen): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks = chunksOf<Chunk>(bundle)
      const code = new Map<string, string | Uint8Array>([...chunks].map(([name, c]) => [name, c.code]))
      const inline: string[] = []
      if (screen.document) {
        const item = bundle[screen.document]
        if (!item || item.type !== 'asset') throw new Error(`first screen: no file ${screen.document} in the bundle`)
        const scripts = inlineScripts(String(item.source))
        if (scripts.length) code.set(screen.document, scripts.join('\n')), inline.push(screen.document)
      }
      const holder = (file: string) => {
        const chunk = holding(chunks, file)
        if (!chunk) throw new Error(`first screen: no chunk holds ${file}`)
        return chunk.fileName
      }
      const entry = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName)
      const first = closure(chunks, [...inline, ...entry, holder(screen.page), ...screen.startUp.map(holder), ...(screen.drawn ?? []).map(holder)])
      const withPopups = closure(chunks, screen.popups.map(holder), new Set(first))
      const gz = (names: Set<string>) => [...names].reduce((sum, name) => sum + gzipSync(code.get(name)!).length, 0)
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
      console.log(
        `\nfirst screen JavaScript: ${kb(gz(first))} gzip in ${first.size} files, ` +
          `with its pop-ups ${kb(gz(withPopups))} in ${withPopups.size} (goal 60 KB)`,
      )
    },
  }
}
