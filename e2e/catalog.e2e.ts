/*
 * Follows a customer through the catalogue tab, the search and the product detail, up to the point
 * where a booking screen or the login opens. Requests are recorded with requestsTo before a page
 * opens and inspected once the screen shows its content, which proves both what was sent and that
 * nothing was sent twice. Values the app keeps between visits are planted with put and read back
 * with stored. The order matters: storage, login and planned failures have to be in place before
 * the page that depends on them loads.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stored, put, requestsTo } from './appStorage'

/** The page on top of the shell's stack. */
const top = (page: Page) => page.locator('.shell-page:visible').last()
const toast = (page: Page) => page.locator('.fb-toast')

test.describe('catalogue tab', () => {
  test('opens with the featured category, switches categories and opens a service', async ({ page }) => {
    // The returned list keeps growing as requests are made, so it has to exist before the
    // navigation or the first request would be missing from it.
    const trees = requestsTo(page, 'c/alllKindProduct/queryAllCate')
    await page.goto('/#/pages/goods/list/index')
    const items = page.locator('[data-test=cate-item]')
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // texts.
    await expect(items).toHaveText(['热门推荐', '日常保洁', '深度清洁', '家电清洗', '母婴护理'])
    await expect(items.first()).toHaveClass(/is-active/)
    await expect(page.locator('[data-test=cate-title]')).toHaveText('热门推荐')
    await expect(page.locator('[data-test=cate-cell]')).toHaveCount(5)
    expect(trees[0].postDataJSON()).toEqual({ districtId: '320114' })
    expect(await stored(page, 'navCurrent')).toBe(1)

    await page.getByRole('button', { name: '家电清洗' }).click()
    await expect(page.getByRole('button', { name: '家电清洗' })).toHaveClass(/is-active/)
    await expect(page.locator('[data-test=cate-title]')).toHaveText('家电清洗')
    await expect(page.locator('[data-test=cate-cell]')).toHaveText(['空调清洗', '油烟机清洗', '冰箱清洗'])
    await expect(page.locator('[data-test=cate-banner]')).toHaveAttribute('src', /images\/goods\/top-appliance\.jpg$/)

    await page.locator('[data-test=cate-cell]', { hasText: '油烟机清洗' }).click()
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=302$/)
    await expect(top(page).getByRole('button', { name: '油烟机清洗' })).toHaveClass(/is-active/)

    // back on the tab: the choice is kept, nothing reloads
    await page.goBack()
    await expect(page.locator('[data-test=cate-title]')).toHaveText('家电清洗')
    // Still one request after switching category, opening a service and coming back: the tree
    // loaded at the start serves them all.
    expect(trees).toHaveLength(1)
  })

  test('shows the categories of the stored region', async ({ page }) => {
    // Browser storage belongs to an origin, so the page must be on the app's origin before
    // anything can be stored. Going through /health allows that before the catalogue opens and
    // reads the region.
    await page.goto('/health')
    await put(page, 'location', { adcode: '310104' })
    await page.goto('/#/pages/goods/list/index')
    await expect(page.getByRole('button', { name: '收纳整理' })).toBeVisible()
    await page.getByRole('button', { name: '母婴护理' }).click()
    await expect(page.locator('[data-test=cate-cell]')).toHaveText(['月嫂'])
  })
})

test.describe('search', () => {
  const input = (page: Page) => page.getByPlaceholder('请输入商品名称')
  const go = (page: Page) => page.locator('[data-test=search-go]')

  test('finds services by name, opens one in place of the search and remembers it', async ({ page }) => {
    const searches = requestsTo(page, 'c/searchProduct/queryServiceProduct')
    await page.goto('/#/pages/goods/list/index')
    await expect(page.locator('[data-test=cate-item]').first()).toBeVisible()
    // Changing the hash keeps the running app and adds a history entry above the catalogue, which
    // the step back at the end relies on.
    await page.evaluate(() => (location.hash = '#/pages/search/search'))
    await expect(input(page)).toBeVisible()
    await expect(page.locator('[data-test=search-history]')).toHaveCount(0)

    await input(page).fill('空调')
    await go(page).click()
    const rows = page.locator('[data-test=search-row]')
    // The text may stand anywhere in a name: it begins the first result and sits in the middle of
    // the second.
    await expect(rows).toHaveText(['空调清洗', '中央空调清洗'])
    expect(searches.at(-1)!.postDataJSON()).toEqual({ nameLike: '空调' })

    await rows.filter({ hasText: '中央空调清洗' }).click()
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=301$/)
    // exact is needed because names are matched as substrings by default, and the longer product
    // name, also offered under this category, contains the shorter one.
    await expect(top(page).getByRole('button', { name: '空调清洗', exact: true })).toBeVisible()
    // A history entry keeps two ids: 301 is the category that the detail address uses, 3012 the
    // product that was tapped in the results.
    expect(await stored(page, 'history')).toEqual([{ id: 301, name: '中央空调清洗', productId: 3012 }])

    // the detail replaced the search: back returns below it
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/goods\/list\/index$/)
  })

  test('lists every service for an empty text, and shows the empty result', async ({ page }) => {
    const searches = requestsTo(page, 'c/searchProduct/queryServiceProduct')
    await page.goto('/#/pages/search/search')
    await go(page).click()
    await expect(page.locator('[data-test=search-row]')).toHaveCount(18)
    expect(searches[0].postDataJSON()).toEqual({ nameLike: '' })
    // Reaching the last of the 18 rows shows that the end of a long list can be scrolled into
    // view.
    await page.locator('[data-test=search-row]').last().scrollIntoViewIfNeeded()
    await expect(page.locator('[data-test=search-row]').last()).toHaveText('衣橱整理')

    await input(page).fill('修电脑')
    await go(page).click()
    await expect(page.getByText('搜索无内容')).toBeVisible()
    await expect(page.locator('.kv-empty__img')).toHaveAttribute('src', /images\/unsearch\.png$/)

    // emptying the field hides the results, as the clear icon does
    await input(page).fill('')
    await expect(page.locator('[data-test=search-results]')).toHaveCount(0)
    await input(page).fill('月嫂')
    await go(page).click()
    // Results have to be on screen before the clear button is tapped, otherwise their absence
    // afterwards would prove nothing.
    await expect(page.locator('[data-test=search-row]')).toHaveCount(2)
    await page.getByRole('button', { name: '清除' }).click()
    await expect(input(page)).toHaveValue('')
    await expect(page.locator('[data-test=search-results]')).toHaveCount(0)
  })

  test('history chips open their service, newest first, one per name', async ({ page }) => {
    await page.goto('/health')
    // Planted without productId, so the test also covers entries that lack it; their chips still
    // open by id.
    await put(page, 'history', [
      { id: 401, name: '金牌月嫂（26天）' },
      { id: 101, name: '日常保洁' },
    ])
    await page.goto('/#/pages/search/search')
    await expect(page.locator('[data-test=history-chip]')).toHaveText(['金牌月嫂（26天）', '日常保洁'])
    await input(page).fill('日常')
    await go(page).click()
    await page.locator('[data-test=search-row]', { hasText: '日常保洁' }).click()
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=101$/)
    // Storage has no locator that retries by itself, so the read is polled. The service opened
    // again moves from second place to first and gains its productId, without leaving a second
    // entry of the same name; the other entry stays as it was.
    await expect.poll(() => stored(page, 'history')).toEqual([
      { id: 101, name: '日常保洁', productId: 1001 },
      { id: 401, name: '金牌月嫂（26天）' },
    ])

    await page.evaluate(() => (location.hash = '#/pages/search/search'))
    await page.locator('[data-test=history-chip]', { hasText: '金牌月嫂' }).click()
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=401$/)
  })
})

test.describe('product detail', () => {
  test('shows the banners, the services, the price table with its rules and the detail pictures', async ({ page }) => {
    const details = requestsTo(page, 'c/alllKindProduct/queryDetailByCate')
    await page.goto('/#/goods/detail/index?id=101')
    await expect(top(page).locator('.shell-bar__title')).toHaveText('日常保洁')
    // cateId is the id from the address and is sent as a string.
    expect(details[0].postDataJSON()).toEqual({ districtId: '320114', cateId: '101' })
    await expect(page.locator('[data-test=detail-banner]')).toHaveCount(2)
    await expect(page.locator('[data-test=product-choice]')).toHaveText(['日常保洁', '两居室快洁套餐'])
    await expect(page.locator('[data-test=product-choice]').first()).toHaveClass(/is-active/)

    const table = page.locator('[data-test=price-block] table')
    await expect(table.locator('th')).toHaveText(['服务类型', '会员价', 'VIP会员价'])
    await expect(page.locator('[data-test=price-row]').first().locator('td')).toHaveText(['日常保洁', '50元/小时', '45元/小时'])
    // The rule agrees with the hourly prices in the table: 3 x 50 = 150 and 3 x 45 = 135. A fourth
    // hour would add 50 or 45.
    await expect(page.locator('[data-test=price-rule]')).toHaveText(
      '计价规则：日常保洁-非会员3小时内150元，超出部分50元/小时；日常保洁-会员3小时内135元，超出部分45元/小时；',
    )
    await expect(page.locator('[data-test=price-notice]')).toContainText('温馨提示：3小时起约')
    await expect(page.locator('.kv-detail__image')).toHaveCount(3)
    await expect(page.locator('[data-test=book-once]')).toBeVisible()
    await expect(page.locator('[data-test=book-cycle]')).toBeVisible()
  })

  test('logged in: the booking buttons open the booking screen of the product', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=101&productId=1002')
    // The productId in the address overrides the usual choice of the first product.
    await expect(page.locator('[data-test=product-choice]', { hasText: '两居室快洁套餐' })).toHaveClass(/is-active/)
    // the chosen product cannot recur
    await expect(page.locator('[data-test=book-cycle]')).toHaveCount(0)
    await page.locator('[data-test=book-once]').click()
    await expect(page).toHaveURL(/#\/submit\/card\/index\?productId=1002&kindId=1$/)
    await expect(top(page).locator('.shell-bar__title')).toHaveText('订单提交')

    // Back on the detail, the other product is chosen, and with it the recurring button returns.
    // Its address carries the productId alone, without a kindId.
    await page.goBack()
    await page.locator('[data-test=product-choice]', { hasText: '日常保洁' }).click()
    await page.locator('[data-test=book-cycle]').click()
    await expect(page).toHaveURL(/#\/submit\/cycle\/index\?productId=1001$/)
  })

  test('maternity products book on the maternity screen, without a recurring choice', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=401')
    await expect(page.locator('[data-test=product-choice]').first()).toHaveText('金牌月嫂（26天）')
    await expect(page.locator('[data-test=book-cycle]')).toHaveCount(0)
    await page.locator('[data-test=book-once]').click()
    // The product's kind decides the booking screen: kind 11 goes to submit/mother, whereas kinds
    // 1 and 2 elsewhere in these tests go to submit/card.
    await expect(page).toHaveURL(/#\/submit\/mother\/index\?productId=4011&kindId=11$/)
  })

  test('unchoosing the product asks for one', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=101')
    const chosen = page.locator('[data-test=product-choice]').first()
    await expect(chosen).toHaveClass(/is-active/)
    // A second tap on the active product takes the choice away. The recurring button then
    // disappears, while the single one stays and answers with a prompt instead of navigating.
    await chosen.click()
    await expect(chosen).not.toHaveClass(/is-active/)
    await expect(page.locator('[data-test=book-cycle]')).toHaveCount(0)
    await page.locator('[data-test=book-once]').click()
    await expect(toast(page)).toHaveText('请选择服务类型')
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=101$/)
  })

  test('recurring orders of a VIP-only product: refused to a customer, open to a VIP', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=102')
    await expect(page.locator('[data-test=product-choice]').first()).toHaveText('周期保洁（每周）')
    await page.locator('[data-test=book-cycle]').click()
    const dialog = page.locator('.kv-confirm__body')
    await expect(dialog).toContainText('周期单仅VIP可下单')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=102$/)

    await loginAs(page, 'vip')
    // The running page was loaded for the ordinary customer; reloading makes the app start again
    // with the VIP's login.
    await page.reload()
    await page.locator('[data-test=book-cycle]').click()
    await expect(page).toHaveURL(/#\/submit\/cycle\/index\?productId=1021$/)
  })

  test('logged out: booking opens the login, which returns to the same category', async ({ page, backend }) => {
    await page.goto('/#/goods/detail/index?id=201&productId=2011')
    await expect(page.locator('[data-test=product-choice]').first()).toHaveClass(/is-active/)
    await page.locator('[data-test=book-once]').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Only the category id is remembered; the productId of the address is dropped. After login the
    // detail therefore falls back to its first product, which here is again 2011.
    expect(await stored(page, 'lastHref')).toBe('/goods/detail/index?id=201')

    await page.getByLabel('手机号').fill('13800000001')
    await page.getByText('“勾选”表示同意').click()
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    // The code is requested from the backend only after the input screen shows, when it has been
    // issued. It is typed key by key, and the login completes without a further button.
    await page.getByLabel('验证码').pressSequentially(await backend.lastSmsCode('13800000001'))
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=201$/)
    await expect(page.locator('[data-test=product-choice]').first()).toHaveText('深度保洁')
    await page.locator('[data-test=book-once]').click()
    await expect(page).toHaveURL(/#\/submit\/card\/index\?productId=2011&kindId=2$/)
  })

  test('a service the region lacks says so', async ({ page }) => {
    await page.goto('/health')
    await put(page, 'location', { adcode: '310104' })
    await page.goto('/#/goods/detail/index?id=403')
    // The notice has to appear before the count of zero products means anything, since the list is
    // also empty while loading.
    await expect(page.getByText('当前地区暂未开通该服务')).toBeVisible()
    await expect(page.locator('[data-test=product-choice]')).toHaveCount(0)
  })

  test('a failed detail leaves a notice instead of an empty screen', async ({ page, backend }) => {
    // The failure applies to the next matching call, so it must be set up before the page is
    // opened and asks for the detail.
    await backend.failNext({ key: 'GoodsDetail' }, { msg: '服务繁忙' })
    await page.goto('/#/goods/detail/index?id=101')
    await expect(page.getByText('暂未获取到服务信息，请稍后再试')).toBeVisible()
    await expect(page.locator('[data-test=price-block]')).toHaveCount(0)
  })
})
