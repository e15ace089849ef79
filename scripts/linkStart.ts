import { createHash } from 'node:crypto'
import { basename } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import { chunksOf, closure as graphClosure, holding } from './chunkGraph.ts'
import { HOME_ROUTE, linkedRoute, opensHome } from '../src/startPage.ts'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  dynamicImports: string[]
  exports: string[]
  facadeModuleId: string | null
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A script's source, as small as it goes. */
function minified(name: string, source: string): string {
  const { code, errors } = minifySync(name, source, { compress: true, mangle: true })
  if (errors.length) throw new Error(`link start: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}

/**
 * The home comes with the entry; every other page needs the page table, the rules of its
 * first requests (`asks`, which the script beside the entry runs at a link) and its own files.
 * A start at a link fetches them beside the entry, not after it. One line in the document
 * (inline, its hash in the content policy), run as it is read, fetches a small module when
 * the address names a page other than the home; the home's start pays for no more than that
 * line. Unless the address opens the home after all, the module fetches the rules' files, so
 * that the script beside the entry (in the document) sends the page's first requests as soon
 * as those are in; then the files (code and stylesheets) of the pages customers arrive at from
 * links (`pages`), which it names itself, so they do not wait for the page table; then the
 * page table, whose row of the linked page loads any other page with all it imports (the
 * table's own preload lists).
 */
export function linkStart(opts: { table: string; asks: string; pages: readonly string[] }): Plugin {
  const asksChunk = new RegExp(`(^|/)${basename(opts.asks).replace(/\.\w+$/, '')}-[\\w-]+\\.js$`)
  let start: { fileName: string; source: string; started: Set<string> } | undefined
  const linkModule = (bundle: Record<string, { type: string }>) => {
    if (start) return start
    const chunks = chunksOf<Chunk>(bundle)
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
    const ahead = graphClosure(chunks, [table.fileName, ...asks], new Set(started))
    const files: string[] = []
    const routes: Record<string, number[]> = {}
    for (const route of opts.pages) {
      const page = table.dynamicImports.map((name) => chunks.get(name)).find((c) => c?.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src${route}.vue`))
      if (!page) throw new Error(`link start: the page table loads no page for ${route}`)
      const js = [...graphClosure(chunks, [page.fileName])].filter((f) => !ahead.has(f))
      // the stylesheets come with them, or the page waits for them after its code
      const css = js.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
      routes[route] = [...new Set([...js, ...css])].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
    }
    // the app's own rule of which start opens the home, carried as its source
    const source = minified(
      'linkStart.js',
      `${linkedRoute}${opensHome}const h=${linkedRoute.name}(location.hash);` +
        `if(!${opensHome.name}(location.hash,${JSON.stringify(HOME_ROUTE)})){` +
        // in the request mode the loader uses for them, or they would be fetched twice
        `const p=f=>{const l=document.createElement('link');if(f.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href='/'+f;document.head.append(l)};` +
        // first the files of the rules of the page's first requests, which the script beside the
        // entry (in the document) sends as soon as those are in; then the page's own
        `${JSON.stringify(asks)}.forEach(p);` +
        `const f=${JSON.stringify(files)},r=${JSON.stringify(routes)};(r[h]||[]).forEach(i=>p(f[i]));` +
        `import(${JSON.stringify(`/${table.fileName}`)}).then(t=>t.pageRow(h)?.load()).catch(()=>{})}`,
    )
    const fileName = `assets/linkStart-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
    return (start = { fileName, source, started })
  }
  return {
    name: 'link-start',
    apply: 'build',
    // A page's preload list leaves out what every start has loaded (the entries and what they
    // import); the link-start module preloads the rules' files already, so their import lists none.
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostType }) =>
            hostType === 'html' ? deps : asksChunk.test(file) ? [] : deps.filter((d) => !start?.started.has(d)),
        },
      },
    }),
    buildStart() {
      start = undefined
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { fileName } = linkModule(ctx.bundle ?? {})
        // An address that names a page other than the home, at a glance (the module applies the
        // app's own rule). The module names the rest: fetched beside the entry from the start,
        // even the rules' few files took the entry's bandwidth, and a page whose first answer
        // comes long before its code came later.
        const line = `location.hash.length>2&&!location.hash.startsWith(${JSON.stringify(`#${HOME_ROUTE}`)})&&import(${JSON.stringify(`/${fileName}`)}).catch(()=>{})`
        // before the stylesheets: a script waits for those above it, and the parser with it
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/)
        const tag = `<script>${line}</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
    // emitted into the bundle, so that what counts the bundle's files counts it too; before the
    // preload lists are written, which leave out what every start loads
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const { fileName, source } = linkModule(bundle)
        this.emitFile({ type: 'asset', fileName, source })
      },
    },
  }
}
