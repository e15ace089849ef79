import { test, expect } from './fixtures'
import { putAll, stored } from './appStorage'

const isVersionQuery = (url: string) => url.endsWith('/api/c/version/queryVersion')

test.describe('start-up', () => {
  test('launch resets the flags and forgets the region chosen by hand', async ({ page }) => {
    // Storage belongs to an origin, so a page of that origin must be open before `putAll` can fill
    // it.
    await page.goto('/health')
    await putAll(page, { userLocation: '南京市玄武区', init: false, navCurrent: 4, updateInit: false })
    await page.goto('/')
    // Launch runs after the load, so this is polled; the flags below are read once, after `init`
    // has turned true.
    await expect.poll(() => stored(page, 'init')).toBe(true)
    expect(await stored(page, 'navCurrent')).toBe(0)
    expect(await stored(page, 'updateInit')).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('userLocation'))).toBeNull()
  })

  test('a request through the API carries the platform headers and the stored token', async ({ page, loginAs }) => {
    const { token } = await loginAs(page, 'ordinary')
    // the launch's native version check goes out through appApi
    const requestSeen = page.waitForRequest((r) => isVersionQuery(r.url()))
    const answerSeen = page.waitForResponse((r) => isVersionQuery(r.url()))
    await page.goto('/')
    const request = await requestSeen
    const headers = await request.allHeaders()
    expect(headers).toMatchObject({
      platform: 'qz',
      systemsource: 'Android',
      authorization: token,
      accept: 'application/json',
      'content-type': 'application/json;charset=utf-8',
    })
    expect(request.method()).toBe('POST')
    expect(request.postDataJSON()).toEqual({ model: 1, appType: 1 })
    const answer = await (await answerSeen).json()
    expect(answer.result).toBe('ok')
  })

  test('logged out, the request still goes out with an empty Authorization and no cookie', async ({ page, context, baseURL }) => {
    // With a cookie present for this origin, its absence from the request shows that it was left
    // out.
    await context.addCookies([{ name: 'sid', value: 'x', url: baseURL! }])
    const requestSeen = page.waitForRequest((r) => isVersionQuery(r.url()))
    await page.goto('/')
    // `allHeaders` is needed because Playwright's `headers()` leaves cookie headers out.
    const headers = await (await requestSeen).allHeaders()
    expect(headers.authorization).toBe('')
    expect(headers.cookie).toBeUndefined()
  })
})
