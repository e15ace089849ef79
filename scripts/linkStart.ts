import { basename } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import { chunksOf, closure as graphClosure, holding } from './chunkGraph.ts'
import { HOME_ROUTE, linkedRoute, opensHome } from '../src/startPage.ts'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  exports: string[]
  moduleIds: string[]
}

/**
 * The home comes with the entry; every other page needs the page table, the rules of its
 * first requests (`asks`, which the script beside the entry runs at a link) and then its own
 * files. A start at a link fetches them beside the entry, not after it: a few lines in the
 * document itself, run as it is read, preload the rules' files and fetch the page table,
 * whose row of the linked page then loads that page, its stylesheets and all it imports
 * (the table's own preload lists), while the entry is still on its way.
 * The lines are inline (their hash is in the content policy): the home pays no request for them.
 */
export function linkStart(opts: { table: string; asks: string }): Plugin {
  const asksChunk = new RegExp(`(^|/)${basename(opts.asks).replace(/\.\w+$/, '')}-[\\w-]+\\.js$`)
  return {
    name: 'link-start',
    apply: 'build',
    // the document's lines preload the rules' files already: the import of them does not list them again
    config: () => ({ build: { modulePreload: { resolveDependencies: (file, deps) => (asksChunk.test(file) ? [] : deps) } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = chunksOf<Chunk>(ctx.bundle ?? {})
        const holder = (file: string) => {
          const chunk = holding(chunks, file)
          if (!chunk) throw new Error(`link start: no chunk holds ${file}`)
          return chunk
        }
        const table = holder(opts.table)
        const asksFile = holder(opts.asks).fileName
        // both run before the entry: they may import nothing of the entry's own
        const entries = [...chunks.values()].filter((c) => c.isEntry)
        for (const file of [table.fileName, asksFile]) {
          if (entries.some((e) => graphClosure(chunks, [file]).has(e.fileName))) throw new Error(`link start: ${file} waits for an entry`)
        }
        if (!table.exports.includes('pageRow')) throw new Error('link start: the page table does not export pageRow')
        // what every start loads already (the entries and what they import) is not asked again
        const started = graphClosure(chunks, entries.map((c) => c.fileName))
        const asks = [...graphClosure(chunks, [asksFile])].filter((f) => !started.has(f))
        // the app's own rule of which start opens the home, carried as its source
        const script =
          `(()=>{${linkedRoute}${opensHome}` +
          `if(!${opensHome.name}(location.hash,${JSON.stringify(HOME_ROUTE)})){` +
          // in the request mode the loader uses for them, or they would be fetched twice
          `${JSON.stringify(asks)}.forEach(f=>{const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href='/'+f;document.head.append(l)});` +
          `import(${JSON.stringify(`/${table.fileName}`)}).then(t=>t.pageRow(${linkedRoute.name}(location.hash))?.load()).catch(()=>{})}})()`
        const { code, errors } = minifySync('linkStart.js', script, { compress: true, mangle: true })
        if (errors.length) throw new Error(`link start: ${errors.map((e) => e.message).join('; ')}`)
        // before the stylesheets: a script waits for those above it, and the parser with it
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/)
        const tag = `<script>${code.trim()}</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
