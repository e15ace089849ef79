// Makes a WebP copy of every PNG and JPEG picture under public/, drawn at the picture's
// own size (the pictures are drawn at twice the size they are shown) at quality 80 in
// Chromium. A copy is named after its source and the source's content hash
// ("guide-2.png.1a2b3c4d.webp"), so the stand-in serves it in the source's place to a
// browser that takes WebP, and never a copy of an older picture.
// Run after a draw script: npx tsx scripts/drawWebp.ts
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { basename, dirname, extname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { contentHash, webpName } from '../server/static.ts'

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const SOURCE = /\.(png|jpe?g)$/i
/** Smaller pictures gain too little to be worth a second copy. */
const MIN_BYTES = 3 * 1024
/** A copy must save at least this share of the bytes. */
const MIN_SAVING = 0.15

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}

async function main(): Promise<void> {
  const files = walk(PUBLIC)
  const sources = files.filter((f) => SOURCE.test(f) && statSync(f).size >= MIN_BYTES)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage()
  let before = 0
  let after = 0
  let made = 0
  try {
    for (const file of sources) {
      const bytes = readFileSync(file)
      const target = webpName(file, contentHash(bytes))
      // copies of earlier versions of this picture
      for (const old of files.filter((f) => f !== target && f.startsWith(`${file}.`) && f.endsWith('.webp'))) unlinkSync(old)
      const type = extname(file).toLowerCase() === '.png' ? 'image/png' : 'image/jpeg'
      const dataUrl = await page.evaluate(
        async ([src]) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')!.drawImage(img, 0, 0)
          return canvas.toDataURL('image/webp', 0.8)
        },
        [`data:${type};base64,${bytes.toString('base64')}`],
      )
      const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
      if (!dataUrl.startsWith('data:image/webp') || webp.length > bytes.length * (1 - MIN_SAVING)) {
        try {
          unlinkSync(target)
        } catch {
          // there was none
        }
        continue
      }
      writeFileSync(target, webp)
      before += bytes.length
      after += webp.length
      made++
      if (bytes.length > 40 * 1024) console.log(`${relative(PUBLIC, file)}: ${Math.round(bytes.length / 1024)} KB → ${Math.round(webp.length / 1024)} KB`)
    }
  } finally {
    await browser.close()
  }
  console.log(`${made} of ${sources.length} pictures: ${Math.round(before / 1024)} KB → ${Math.round(after / 1024)} KB as WebP (${basename(PUBLIC)}/)`)
}

await main()
