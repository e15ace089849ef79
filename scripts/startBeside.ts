import type { Plugin } from 'vite'

interface EntryChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  name: string
  code: string
  imports: string[]
}

/**
 * A module of its own that a start runs the moment it is in, beside the entry (an async
 * module script), rather than after the whole entry has arrived. What it shares with the
 * entry goes into a chunk both import, so both see one instance of it. Its own file is no
 * more than the import of that chunk and a call or two: it comes inside the document, which
 * saves every start a request that would hold one of the browser's few connections.
 */
export function startBeside(opts: { entry: string; name: string }): Plugin {
  let inlined: string | undefined
  return {
    name: 'start-beside',
    apply: 'build',
    buildStart() {
      inlined = undefined
      this.emitFile({ type: 'chunk', id: opts.entry, name: opts.name })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c): c is never => c.type === 'chunk' && c.isEntry && c.name === opts.name) as EntryChunk | undefined
        if (!chunk) throw new Error(`start beside: no chunk for ${opts.entry}`)
        // its imports as the document names them: from the site's root, not from the chunk's folder
        const dir = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
        let code = chunk.code.trim()
        for (const file of chunk.imports) code = code.replaceAll(JSON.stringify(`./${file.slice(dir.length)}`), JSON.stringify(`/${file}`))
        if (/["'`]\.\.?\//.test(code) || /\bimport\s*\(/.test(code)) throw new Error(`start beside: ${chunk.fileName} imports what the document cannot name`)
        inlined = chunk.fileName
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true }, children: code, injectTo: 'head' }]
      },
    },
    // the document carries it now
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (inlined) delete bundle[inlined]
      },
    },
  }
}
