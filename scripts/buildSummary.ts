/*
 * After a build's files are written, adds up their raw sizes and the gzipped size of the
 * JavaScript chunks, and logs the totals as one line.
 */
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

/** One line about what the build wrote, for runs that leave out Vite's table of files. */
export function buildSummary(): Plugin {
  let outDir = 'dist'
  return {
    name: 'build-summary',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_options, bundle) {
      let files = 0
      let bytes = 0
      let js = 0
      let jsGzip = 0
      for (const item of Object.values(bundle)) {
        const content = item.type === 'chunk' ? item.code : item.source
        // Text is measured in UTF-8 bytes, as its length would count "é" as 1 instead of 2; an
        // asset may also hold raw bytes.
        const size = typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength
        files++
        bytes += size
        if (item.type === 'chunk') {
          js += size
          jsGzip += gzipSync(item.code).length
        }
      }
      console.log(`built ${outDir}/: ${files} files, ${kb(bytes)} (JavaScript ${kb(js)}, ${kb(jsGzip)} gzip)`)
    },
  }
}
