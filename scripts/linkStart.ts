import { createHash } from 'node:crypto'
import { relative } from 'node:path'
import type { Plugin } from 'vite'
import { chunksOf, closure as graphClosure, holding } from './chunkGraph.ts'
import { HOME_ROUTE, linkedRoute, opensHome } from '../src/startPage.ts'

const FILE = 'linkStart.js'

/**
 * A function's source without the spaces around its punctuation, on one line: the script
 * every start fetches stays small. Fit for functions whose statements end in semicolons
 * and whose texts hold no spaces.
 */
const oneLine = (fn: (...args: never[]) => unknown) => String(fn).replace(/\s*([=!?:|,;{}()])\s*/g, '$1').replace(/\n\s*/g, '')

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  dynamicImports: string[]
  facadeModuleId: string | null
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The home comes with the entry; every other page needs the page chunk table first (and
 * what goes alongside it, such as the endpoint table), and then its own files. A start at a link to another page fetches all of them beside the
 * entry, not one after another: a tiny script, run as soon as it is in, adds a module
 * preload for the table and asks a small map for the files of the page the link names
 * (its chunk, what that imports beyond the entry's own files, and their stylesheets),
 * preloading those too.
 * The script's name is fixed (it names the hashed table and map), so it is revalidated
 * as index.html is.
 */
export function linkStart(opts: { table: string; root?: string; alongside?: string[] }): Plugin {
  let root = process.cwd()
  return {
    name: 'link-start',
    apply: 'build',
    configResolved(config) {
      root = opts.root ?? config.root
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { type: 'module', async: true, src: `/${FILE}` }, injectTo: 'head' }],
    // emitted into the bundle, so that what counts the bundle's files counts this one too
    generateBundle(_options, bundle) {
      const chunks = chunksOf<Chunk>(bundle)
      const holder = (file: string) => {
        const chunk = holding(chunks, file)
        if (!chunk) throw new Error(`link start: no chunk holds ${file}`)
        return chunk
      }
      const table = holder(opts.table)
      const closure = (roots: string[], into?: Set<string>) => graphClosure(chunks, roots, into)
      const entryFiles = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
      // the table, what goes alongside it and what they import beyond the entry's files: every page waits for them
      const first = [table, ...(opts.alongside ?? []).map(holder)].map((c) => c.fileName)
      const tableFiles = [...closure(first, new Set(entryFiles))].filter((f) => !entryFiles.has(f))
      tableFiles.forEach((f) => entryFiles.add(f))
      // route of a page chunk: its component's path under src/, without the extension
      const files: string[] = []
      const routes: Record<string, number[]> = {}
      for (const name of table.dynamicImports) {
        const page = chunks.get(name)
        const id = page?.facadeModuleId?.replace(/\\/g, '/')
        if (!page || !id?.endsWith('.vue')) continue
        const route = `/${relative(`${root}/src`, id).replace(/\\/g, '/').replace(/\.vue$/, '')}`
        const js = [...closure([name])].filter((f) => !entryFiles.has(f))
        // the stylesheets come with them, or the page waits for them after its code
        const css = js.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
        routes[route] = [...new Set([...js, ...css])].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
      }
      const map = `export const files=${JSON.stringify(files)};export const routes=${JSON.stringify(routes)};\n`
      const mapName = `assets/linkFiles-${createHash('sha256').update(map).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: mapName, source: map })
      // the app's own rule of which start opens the home, carried as its source
      const code =
        `${oneLine(linkedRoute)}${oneLine(opensHome)}` +
        `const h=${linkedRoute.name}(location.hash);` +
        `if(!${opensHome.name}(location.hash,${JSON.stringify(HOME_ROUTE)})){` +
        // in the request mode the loader uses for them, or they would be fetched twice
        `const p=f=>{const l=document.createElement('link');if(f.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href='/'+f;document.head.append(l)};` +
        `${JSON.stringify(tableFiles)}.forEach(p);` +
        `import(${JSON.stringify(`/${mapName}`)}).then(m=>(m.routes[h]||[]).forEach(i=>p(m.files[i])),()=>{})}\n`
      this.emitFile({ type: 'asset', fileName: FILE, source: code })
    },
  }
}
