import type { Plugin } from 'vite'

/**
 * A module of its own that a start runs the moment it is in, beside the entry (an async
 * module script), rather than after the whole entry has arrived. What it shares with the
 * entry goes into a chunk both import, so both see one instance of it.
 */
export function startBeside(opts: { entry: string; name: string }): Plugin {
  return {
    name: 'start-beside',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: opts.entry, name: opts.name })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === opts.name)
        if (!chunk) throw new Error(`start beside: no chunk for ${opts.entry}`)
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `/${chunk.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}
