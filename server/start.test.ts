/*
 * Runs the build and the server as child processes from the project root and checks the text they
 * print. The helper joins stdout and stderr into one string; given a pattern, it kills the child
 * once that text has appeared, so a server that keeps running can be tested like a build that
 * ends.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { PROJECT_ROOT } from './keys'

function run(command: string, args: string[], until?: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } })
    let out = ''
    const take = (chunk: Buffer) => {
      out += chunk.toString()
      if (until?.test(out)) child.kill()
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.on('error', reject)
    // A child killed after its match closes with code null, not 0, so the pattern is tested again
    // here to count that as success.
    child.on('close', (code) => (code === 0 || until?.test(out) ? resolve(out) : reject(new Error(`${command} ended with ${code}:\n${out}`))))
  })
}

const lines = (text: string) => text.split('\n').map((l) => l.trim()).filter(Boolean)

// What `npm start` prints: the quiet build, then the stand-in with the address last.
describe('npm start', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kv-build-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('builds in a few lines, without the table of files', { timeout: 120_000 }, async () => {
    const out = lines(await run(join(PROJECT_ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']))
    expect(out.length).toBeLessThanOrEqual(4)
    expect(out.at(-1)).toMatch(/^built .+: \d+ files, \d+ KB \(JavaScript \d+ KB, \d+ KB gzip\)$/)
    expect(out.join('\n')).not.toMatch(/\.js\s+[\d.]+ kB/)
  })

  it('starts the stand-in and prints the address to open as its last line', { timeout: 60_000 }, async () => {
    // The closing newline makes the helper wait for the complete line before it kills the server.
    // The port stays open in the pattern because port 0 is requested.
    const address = /在浏览器中打开 (http:\/\/127\.0\.0\.1:\d+\/)\n/
    const out = await run(join(PROJECT_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0'], address)
    expect(lines(out).at(-1)).toMatch(/^Kelvora 已启动：在浏览器中打开 http:\/\/127\.0\.0\.1:\d+\/$/)
  })
})
