/*
 * Checks the helpers the other tests build on: what loginAs leaves in localStorage, and whether
 * request paths reach the backend unchanged. The requests are sent from inside the browser, so
 * they take the same way as those of the app.
 */
import { test, expect } from './fixtures'

// The harness itself: logging in in one call, and the browser reaching the stand-in's paths as written.

test('loginAs stores the token and user the way the app reads them', async ({ page, loginAs }) => {
  const { token, user } = await loginAs(page, 'vip')
  expect(user).toMatchObject({ vipState: 1, phone: '13800000002' })
  const answer = await page.evaluate(async () => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key)!) as { __kv: string; v: unknown }
    const stored = read('token')
    const res = await fetch('/api/c/personCenter/queryPersonInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8', platform: 'qz', Authorization: stored.v as string },
      body: '{}',
    })
    return { stored, user: read('user'), answer: await res.json() }
  })
  // Strict equality: the record holds the tag and the value and nothing else.
  expect(answer.stored).toEqual({ __kv: 'string', v: token })
  expect(answer.user).toEqual({ __kv: 'object', v: user })
  // The backend accepts the stored token and answers with the very user kept in localStorage.
  expect(answer.answer.data).toEqual(user)
})

test('loginAs gives the barred customer a token, as if he had been barred after logging in', async ({ page, loginAs }) => {
  const { token, user } = await loginAs(page, 'barred')
  expect(token).not.toBe('')
  expect(user).toMatchObject({ blackState: 1, blackLevel: 1 })
})

test('the browser keeps the double slash and reaches that path', async ({ page }) => {
  await page.goto('/health')
  const answers = await page.evaluate(async () => {
    // A path with a leading slash becomes /api//c/..., one without becomes /api/c/...
    const post = async (path: string) => (await fetch(`/api/${path}`, { method: 'POST', body: '{}' })).json()
    return [await post('/c/orderprice/queryCycleFrequencyV1'), await post('c/orderprice/queryCycleFrequencyV1')]
  })
  // The weekly-shift handler wants a customer: its own answer shows the double-slash path reached it.
  expect(answers[0]).toMatchObject({ rescode: '202', msg: '未登录' })
  // With a single slash the route is unknown, so the two paths are not merged on the way.
  expect(answers[1]).toMatchObject({ rescode: '404' })
})
