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

interface Start {
  /** the script that runs the first requests' rules */
  beside: string
  /** the files of those rules, beyond what every start loads */
  asks: string[]
  table: string
  plan: { fileName: string; source: string }
}

/**
 * The home comes with the entry; every other page needs the page table, the rules of its
 * first requests (`asks`, which the script beside the entry runs at a link) and then its own
 * files. A start at a link fetches them beside the entry, not after it: a few lines in the
 * document itself, run as it is read, preload the rules' files and fetch the page table,
 * whose row of the linked page then loads that page with all it imports (the table's own
 * preload lists). For the pages customers arrive at from links (`pages`), a small plan,
 * fetched at once, names their files (code and stylesheets), so those come without waiting
 * for the table. The lines are inline (their hash is in the content policy): the home pays
 * no request for them, and only they and the plan know of links.
 */
export function linkStart(opts: { table: string; asks: string; beside: string; pages: readonly string[] }): Plugin {
  const asksChunk = new RegExp(`(^|/)${basename(opts.asks).replace(/\.\w+$/, '')}-[\\w-]+\\.js$`)
  let start: Start | undefined
  const plan = (bundle: Record<string, { type: string }>): Start => {
    if (start) return start
    const chunks = chunksOf<Chunk>(bundle)
    const holder = (file: string) => {
      const chunk = holding(chunks, file)
      if (!chunk) throw new Error(`link start: no chunk holds ${file}`)
      return chunk
    }
    const table = holder(opts.table)
    const asksFile = holder(opts.asks).fileName
    const beside = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(opts.beside))
    if (!beside) throw new Error(`link start: no entry runs ${opts.beside}`)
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
    const source = `export const f=${JSON.stringify(files)},r=${JSON.stringify(routes)};\n`
    const fileName = `assets/linkPlan-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
    return (start = { beside: beside.fileName, asks, table: table.fileName, plan: { fileName, source } })
  }
  return {
    name: 'link-start',
    apply: 'build',
    // the document's lines preload the rules' files already: the import of them does not list them again
    config: () => ({ build: { modulePreload: { resolveDependencies: (file, deps) => (asksChunk.test(file) ? [] : deps) } } }),
    buildStart() {
      start = undefined
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { beside, asks, table, plan: linkPlan } = plan(ctx.bundle ?? {})
        // the app's own rule of which start opens the home, carried as its source
        const script =
          `(()=>{${linkedRoute}${opensHome}` +
          `if(!${opensHome.name}(location.hash,${JSON.stringify(HOME_ROUTE)})){const h=${linkedRoute.name}(location.hash);` +
          // in the request mode the loader uses for them, or they would be fetched twice
          `const p=f=>{const l=document.createElement('link');if(f.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href='/'+f;document.head.append(l)};` +
          `import(${JSON.stringify(`/${linkPlan.fileName}`)}).then(m=>(m.r[h]||[]).forEach(i=>p(m.f[i])),()=>{});` +
          // the script beside the entry, which sends the page's first requests, comes as soon as a script can
          `import(${JSON.stringify(`/${beside}`)});${JSON.stringify(asks)}.forEach(p);` +
          `import(${JSON.stringify(`/${table}`)}).then(t=>t.pageRow(h)?.load()).catch(()=>{})}})()`
        const { code, errors } = minifySync('linkStart.js', script, { compress: true, mangle: true })
        if (errors.length) throw new Error(`link start: ${errors.map((e) => e.message).join('; ')}`)
        // before the stylesheets: a script waits for those above it, and the parser with it
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/)
        const tag = `<script>${code.trim()}</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
    // emitted into the bundle, so that what counts the bundle's files counts the plan too
    generateBundle(_options, bundle) {
      const { plan: linkPlan } = plan(bundle)
      this.emitFile({ type: 'asset', fileName: linkPlan.fileName, source: linkPlan.source })
    },
  }
}
