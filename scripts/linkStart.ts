import type { Plugin } from 'vite'

const FILE = 'linkStart.js'

/**
 * The home comes with the entry; every other page needs the page chunk table first. A start
 * at a link to another page fetches that table beside the entry, not after it: a tiny
 * script, run as soon as it is in, adds a module preload for it. Its name is fixed (it
 * names the hashed table), so it is revalidated as index.html is.
 */
export function linkStart(opts: { table: string; entryRoute: string }): Plugin {
  return {
    name: 'link-start',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', attrs: { type: 'module', async: true, src: `/${FILE}` }, injectTo: 'head' }],
    // emitted into the bundle, so that what counts the bundle's files counts this one too
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(opts.table)))
      if (!chunk) throw new Error(`link start: no chunk holds ${opts.table}`)
      const code =
        `const h=location.hash.replace(/^#/,'').split('?')[0];` +
        `if(h&&h!=='/'&&h!==${JSON.stringify(opts.entryRoute)}){` +
        `const l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(`/${chunk.fileName}`)};document.head.append(l)}\n`
      this.emitFile({ type: 'asset', fileName: FILE, source: code })
    },
  }
}
