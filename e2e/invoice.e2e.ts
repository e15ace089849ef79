/*
 * Walks the invoice and contract pages of the mobile web app as a logged-in customer, reading the
 * current screen from the `data-route` of the visible page section. The invoice tests carry one
 * application through order choice, form, records, detail and re-sending, and each step needs what
 * the step before it left behind. The `backend` fixture moves the server's time and plants a
 * failing answer, while the page is steered by clicks and hash addresses. The contract tests
 * depend on an environment variable set when the module loads; one of them takes it away for its
 * own run and must put it back.
 */
import { test, expect } from './fixtures'
import { holdRequests } from './appStorage'
import type { Page } from '@playwright/test'

// Signing pages are handed out behind https, as a deployment would; the test host forwards to the stand-in.
const SIGN_HOST = 'https://sign.kelvora.test'
// Runs at module load, before any test body, and stays set for the whole worker process. The first
// contract test needs this host for its route filter to match; the second has to remove the value
// for its own run.
process.env.KELVORA_SIGN_BASE = `${SIGN_HOST}/api`

/**
 * A locator is looked up again at each use, so the same expression follows the customer from page
 * to page. `:visible` keeps out page sections that are in the document but not on show.
 */
const top = (page: Page) => page.locator('section.shell-page:visible')
const toast = (page: Page) => page.locator('.fb-toast')

test.describe('electronic invoices', () => {
  test('choose orders, request an invoice, land on the records, open it and send it again', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/invoice/index')
    await top(page).getByText('申请开票').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/list/list')
    const rows = top(page).locator('[data-test=invoice-order]')
    await expect(rows).toHaveCount(3)
    await expect(top(page).getByText('温馨提示：每月可申请两次开具发票，单次开票总额不能超过 9999 元')).toBeVisible()
    await rows.nth(0).click()
    await rows.nth(1).click()
    // `allTextContents` does not wait for anything, so the count of three above must have passed
    // first; otherwise the list could be empty here.
    const amounts = await rows.locator('.kv-inv-orders__money').allTextContents()
    // Sums the two tapped orders the way the page prints them: 128.5 and 59.4 give '187.90', with
    // both decimals kept. `parseFloat` needs each text to begin with the number.
    const sum = (parseFloat(amounts[0]) + parseFloat(amounts[1])).toFixed(2)
    await expect(top(page).locator('[data-test=invoice-sum]')).toHaveText(sum)
    await page.screenshot({ path: 'test-results/invoice-orders.png' })
    await top(page).locator('[data-test=invoice-next]').click()

    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/add/add')
    await expect(top(page).locator('[data-test=invoice-amount]')).toHaveText(`${sum}元`)
    await top(page).locator('[data-test=invoice-submit]').click()
    await expect(toast(page)).toHaveText('请输入抬头')
    // Waits for the message to leave, so that it is neither over the form nor in the screenshot
    // taken further down.
    await expect(toast(page)).toHaveCount(0)
    await top(page).locator('[data-test=field-title]').fill('上海柯维科技有限公司')
    await top(page).locator('[data-test=field-duty]').fill('91310000MA1K4XYZ')
    await top(page).locator('[data-test=field-tel]').fill('13800000001')
    await top(page).locator('[data-test=field-email]').fill('lijing@example.com')
    await page.screenshot({ path: 'test-results/invoice-form.png' })
    await top(page).locator('[data-test=invoice-submit]').click()

    // the entry page passes the customer on to his records
    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/list')
    const record = top(page).locator('[data-test=invoice-record]')
    await expect(record).toHaveCount(1)
    await expect(record).toContainText('开票中')
    await expect(record).toContainText('电子发票-企业单位')
    // The form prints two decimals but the record prints the plain number, hence `Number(sum)`:
    // '187.90' becomes 187.9 and '200.00' becomes 200.
    await expect(record).toContainText(`${Number(sum)}元`)
    // One step back from the records has to reach the entry page directly; neither the order list
    // nor the filled form may come up in between.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/index')
    // The key is read once, without retrying, so it relies on the route check before it. By the
    // time the entry page shows again, no key of this name may be left.
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('open-invoice-record')))).toBe(false)

    // issued ten minutes later
    await backend.advanceClock(11 * 60_000)
    await top(page).getByText('开票记录').click()
    await expect(top(page).locator('[data-test=invoice-record]')).toContainText('开票成功')
    await page.screenshot({ path: 'test-results/invoice-records.png' })
    await top(page).locator('[data-test=invoice-record]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/detail/detail')
    await expect(top(page)).toContainText('上海柯维科技有限公司')
    // No address was entered on the form, and the detail prints a dash in its place.
    await expect(top(page)).toContainText('单位地址：-')
    // The wait is registered before the click, because a window that opens at once would otherwise
    // be missed. The click is awaited first and the window collected after it.
    const popup = page.waitForEvent('popup')
    await top(page).locator('[data-test=invoice-view]').click()
    const doc = await popup
    expect(doc.url()).toMatch(/^blob:/)
    await doc.close()
    await page.screenshot({ path: 'test-results/invoice-detail.png' })

    // The route and its query sit behind the '#', where `searchParams` finds nothing. Cutting '#/'
    // turns `host/#/mine/x?id=7` into `host/mine/x?id=7`, from which '7' can be read.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
    await page.goto(`/#/mine/invoice/record/email?id=${id}`)
    await top(page).locator('[data-test=resend-submit]').click()
    await expect(toast(page)).toHaveText('请填写电子邮箱')
    await top(page).locator('[data-test=resend-email]').fill('new@example.com')
    await page.screenshot({ path: 'test-results/invoice-email.png' })
    await top(page).locator('[data-test=resend-submit]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/detail/detail')
  })
})

test('a personal invoice: a double tap applies once, the detail masks the ID number, a refused e-mail says why', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  await page.goto('/#/mine/invoice/index')
  await top(page).getByText('申请开票').click()
  await top(page).locator('[data-test=invoice-order]').first().click()
  await top(page).locator('[data-test=invoice-next]').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/add/add')
  await top(page).locator('[data-test=type-person]').click()
  await top(page).locator('[data-test=field-title]').fill('李静')
  await top(page).locator('[data-test=field-duty]').fill('11010519491231002X')
  await top(page).locator('[data-test=field-email]').fill('lijing@example.com')
  // The hold must be in place before the double tap. While the first application is unanswered the
  // customer cannot move on to the records, so both taps meet the form.
  const held = await holdRequests(page, 'c/newinvoice/add')
  await top(page).locator('[data-test=invoice-submit]').dblclick()
  await expect.poll(() => held.seen.length).toBe(1)
  held.release()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/list')
  // the records load after the application, so a second one would show here
  await expect(top(page).locator('[data-test=invoice-record]')).toHaveCount(1)
  // Counted a second time because the poll above is content as soon as the first request arrives;
  // a later one would only show up here.
  expect(held.seen).toHaveLength(1)

  await top(page).locator('[data-test=invoice-record]').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/detail/detail')
  // The mask keeps the first and last four characters and stars the ten between them, so the 18
  // characters stay 18. The next check makes sure the full number is not printed elsewhere on the
  // page.
  await expect(top(page)).toContainText('税号：1101**********002X')
  await expect(top(page)).not.toContainText('11010519491231002X')

  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
  await page.goto(`/#/mine/invoice/record/email?id=${id}`)
  await top(page).locator('[data-test=resend-email]').fill('new@example.com')
  // Planted right before the submit it is meant for, so that the refusal meets this request. Its
  // text must reach the customer unchanged, and the page must stay open for another try.
  await backend.failNext({ key: 'InvoiceEmail' }, { msg: '发送过于频繁，请稍后再试' })
  await top(page).locator('[data-test=resend-submit]').click()
  await expect(toast(page)).toHaveText('发送过于频繁，请稍后再试')
  await expect(top(page)).toHaveAttribute('data-route', '/mine/invoice/record/email')
})

test.describe('my contracts', () => {
  test('a signing page on a host that is not a signing host is not framed', async ({ page, loginAs }) => {
    const framed: string[] = []
    // Set up before the first navigation. Each request to the signing host is noted and then
    // aborted, so even an attempt that loads nothing leaves a trace in `framed`.
    await page.route(`${SIGN_HOST}/**`, (route) => {
      framed.push(route.request().url())
      return route.abort()
    })
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/contract/contract')
    const pending = top(page).locator('[data-test=my-contract]').filter({ hasText: '签署中' })
    await expect(pending).toHaveCount(1)
    await pending.click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/contract/detail/detail')
    await expect(top(page)).toContainText('该网页地址不安全，无法打开')
    await expect(top(page).locator('[data-test=sign-frame]')).toHaveCount(0)
    // An empty list shows that nothing was requested from the host, which the missing frame
    // element alone would not prove.
    expect(framed).toEqual([])
  })

  test('on the stand-in’s own http address: signed under 合同详情, then its document opens', async ({ page, loginAs, context }) => {
    // as `npm start` serves them: the signing page and the documents come from the stand-in itself
    const saved = process.env.KELVORA_SIGN_BASE
    // `process.env` is shared by the tests of a worker, so the removal is paired with the
    // `finally` below, which also runs when an expectation fails.
    delete process.env.KELVORA_SIGN_BASE
    try {
      await loginAs(page, 'ordinary')
      await page.goto('/#/mine/contract/contract')
      const cards = top(page).locator('[data-test=my-contract]')
      const pending = cards.filter({ hasText: '签署中' })
      await expect(pending).toHaveCount(1)
      // The title is read while the card can still be found by its pending state. After signing
      // that text is gone, and the title is what finds the same card again.
      const title = (await pending.locator('.kv-my-contracts__title').textContent())!
      await pending.click()
      await expect(top(page)).toHaveAttribute('data-route', '/mine/contract/detail/detail')
      await expect(top(page).locator('.shell-bar__title')).toHaveText('合同详情')
      await expect(page.getByText('该网页地址不安全，无法打开')).toHaveCount(0)
      // The signing page is a document of its own inside the frame; locators made from `page` do
      // not reach into it.
      const signing = page.frameLocator('[data-test=sign-frame]')
      await expect(signing.getByRole('heading')).toHaveText(title)
      await signing.getByLabel('我已阅读并同意以上条款').check()
      await signing.getByRole('button', { name: '确认签署' }).press('Enter')
      await expect(signing.getByText('合同已签署完成')).toBeVisible()
      await page.screenshot({ path: 'test-results/contract-sign-standin.png' })
      await top(page).getByRole('button', { name: '返回' }).click()
      const signed = cards.filter({ hasText: title })
      await expect(signed.locator('[data-test=contract-state]')).toHaveText('签署完成')

      const opened = context.waitForEvent('page')
      // The same card now acts differently: a pending contract led to the signing page, a signed
      // one opens its document in a new page.
      await signed.click()
      expect((await opened).url()).toMatch(/^blob:/)
    } finally {
      // Assigning `undefined` to an environment variable would store the text 'undefined', so a
      // value that was not set before has to be deleted instead.
      if (saved === undefined) delete process.env.KELVORA_SIGN_BASE
      else process.env.KELVORA_SIGN_BASE = saved
    }
  })
})
