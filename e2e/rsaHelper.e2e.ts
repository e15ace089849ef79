/*
 * Checks the SMS signature from encryption in the browser to the code it brings, and then the
 * contents of the built app. The helper is bundled once, injected into a plain page and called
 * there with the public keys of the stand fixture. The last group opens no page: it reads the
 * build folder, the key files and the local settings from disk, so all of these must exist before
 * it runs.
 */
import { createPrivateKey } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { pageScript, root } from './pageScript'

/** The app's own rsaHelper, bundled for the page as a script that sets window.rsaHelper. */
let helperScript = ''
test.beforeAll(async () => {
  helperScript = await pageScript('src/common/rsaHelper.ts', 'rsaHelper')
})

const PHONE = '13700000007'

test.describe('SMS signature', () => {
  for (const keyId of [2, 3] as const) {
    test(`is encrypted in the browser and opened by the stand-in (keyId ${keyId})`, async ({ page, stand, backend }) => {
      await page.goto('/health')
      await page.addScriptTag({ content: helperScript })
      // The one id both chooses the public key and goes out with the request, so that the receiver
      // can tell which key was used.
      const answer = await page.evaluate(
        async ({ publicKey, keyId, phone }) => {
          const w = window as unknown as { rsaHelper: { setEncrypt(k: string, t: string): Promise<string> } }
          // The text is a row of name&value pairs joined by @, with the time read in the page just
          // before encrypting.
          const secret = await w.rsaHelper.setEncrypt(publicKey, `phone&${phone}@sender&brevix@behaviour&5@timestamp&${Date.now()}`)
          const res = await fetch('/api/core/verify/appSend', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json;charset=utf-8', platform: 'qz', systemSource: 'Android', Authorization: '' },
            body: JSON.stringify({ keyId, secret }),
          })
          return res.json()
        },
        { publicKey: stand.publicKeys.sms[keyId], keyId, phone: PHONE },
      )
      expect(answer).toMatchObject({ result: 'ok', rescode: 200 })
      // The phone number travels only inside the encrypted text, so a code kept for it shows that
      // the text was really opened.
      expect(await backend.lastSmsCode(PHONE)).toMatch(/^\d{6}$/)
    })
  }

  test('refuses a text too long for the key instead of sending it', async ({ page, stand }) => {
    await page.goto('/health')
    await page.addScriptTag({ content: helperScript })
    const message = await page.evaluate(async (publicKey) => {
      const w = window as unknown as { rsaHelper: { setEncrypt(k: string, t: string): Promise<string> } }
      // Success becomes the word sent and a failure its message, so a text wrongly accepted shows
      // up plainly in the check below.
      return w.rsaHelper.setEncrypt(publicKey, 'x'.repeat(87)).then(
        () => 'sent',
        (err: Error) => err.message,
      )
    }, stand.publicKeys.sms[2])
    expect(message).toContain('加密内容过长')
  })
})

test.describe('the built app', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? files(path) : [path]
    })

  test('carries no private key, and only the public keys of the stand-in', async ({ stand }) => {
    const text = files(join(root, 'dist'))
      .filter((f) => /\.(js|html|css|json|map)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
    expect(text).not.toContain('PRIVATE KEY')
    for (const file of ['sms-app.pem', 'sms-h5.pem', 'update-p256.pem']) {
      const der = createPrivateKey(readFileSync(join(root, '.keys', file), 'utf8')).export({ type: 'pkcs8', format: 'der' }).toString('base64')
      // a run of the key's body that no public key shares
      expect(text).not.toContain(der.slice(-64))
    }
    // every 1024-bit RSA public key in the bundle is one the stand-in can decrypt for
    const published = text.match(/MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ[A-Za-z0-9+/]{178}/g) ?? []
    // The pattern takes 38 fixed and 178 variable characters, 216 in all, which is 162 bytes in
    // base64. As sets, repeats do not matter, but an extra key fails just as a missing one does.
    expect(new Set(published)).toEqual(new Set([stand.publicKeys.sms[2], stand.publicKeys.sms[3]]))
    const env = readFileSync(join(root, '.env.local'), 'utf8')
    expect(env).toContain(`VITE_SMS_PUBLIC_KEY=${stand.publicKeys.sms[2]}`)
    expect(env).toContain(`VITE_H5_SMS_PUBLIC_KEY=${stand.publicKeys.sms[3]}`)
    // The update key is compared only here, since it is not among the keys expected in the set
    // above.
    expect(env).toContain(`VITE_UPDATE_PUBLIC_KEY=${stand.publicKeys.update}`)
  })
})
