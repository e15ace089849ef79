import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** One of the app's modules, bundled whole (its lazy imports inlined) as a page script that sets window[name]. */
export async function pageScript(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: { entry: join(root, entry), formats: ['iife'], name, fileName: name },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })
  const result = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] }
  return result.output[0].code!
}
