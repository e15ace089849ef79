/*
 * Drives the address screens in a browser: the address book to manage and to choose from, the two
 * place pickers, the product address list and the service region. A test usually logs in, opens a
 * page and acts on whichever page is on top, then checks the result on screen, in the app's stored
 * values, in what the event bus carried or in what the backend received. Tests of a choice open
 * the page above a plain one, so that arriving back on the plain page shows the choice is done.
 * The bus recording has to start after the app is running and before the tap.
 */
import type { Page } from '@playwright/test'
import { gcj02ToWgs84 } from '../src/platform/coords'
import { test, expect } from './fixtures'
import { preset, stored } from './appStorage'
import { settled } from './screen'

// Positions of seed places (GCJ-02), handed to the browser as the WGS-84 it reports.
const SOFTWARE_VALLEY = gcj02ToWgs84(31.9857, 118.7717) // 雨花台区 软件大道
/**
 * The source figures are the ones the map data uses. The app is expected to turn the browser's
 * position back, so the service region tests find 贡院西街12号 at this point; unconverted figures would
 * place the phone somewhere else.
 */
const CONFUCIUS_TEMPLE = gcj02ToWgs84(32.0206, 118.7886) // 秦淮区 贡院西街

/**
 * A locator is looked up anew at each use, so a constant made from this one follows the page on
 * top at that moment. In the tests below, names such as `editor` or `rows` mean what they say only
 * while their page is the top one.
 */
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const toast = (page: Page) => page.locator('.fb-toast')

/** Opens a plain page first, then the page under test above it, as a link does. */
async function openAbove(page: Page, url: string): Promise<void> {
  // This page serves as the floor of the history. The tests wait for its route to come back as the
  // sign that the page above has closed itself.
  await page.goto('/#/mine/agreement/user')
  await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
  // Changing just the hash keeps the document, and the app running in it, alive. The plain page
  // stays in the history below, and a recording started later survives the step back to it.
  await page.evaluate((u) => (location.hash = `#${u}`), url)
  // The attribute carries the route without its query, so
  // `/address/addressList/addressList?param=address2` is compared as
  // `/address/addressList/addressList`.
  await expect(top(page)).toHaveAttribute('data-route', url.split('?')[0])
}

/** Records what the app sends on its event bus under a name, with the time it came. */
async function listen(page: Page, name: string): Promise<void> {
  // The list lives on the page's window, so it is lost when the document reloads. Calling this
  // needs a mounted app, because the bus is reached through the `__vue_app__` handle that Vue puts
  // on its mount element.
  await page.evaluate((n) => {
    const w = window as unknown as { __heard: { name: string; at: number; payload: unknown }[] }
    w.__heard = []
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $EventBus: { on(n: string, f: (p: unknown) => void): void } } } } }).__vue_app__
    // The time is taken inside the page with `performance.now()`, the same clock `now` reads. The
    // two can therefore be subtracted, which a time taken in the test process would not allow.
    app.config.globalProperties.$EventBus.on(n, (payload) => w.__heard.push({ name: n, at: performance.now(), payload }))
  }, name)
}

/** A picture of the screen once its animations have settled, to look at. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: { name: string; at: number; payload: Record<string, unknown> }[] }).__heard)
const now = (page: Page) => page.evaluate(() => performance.now())

/**
 * The backend's list also holds requests made while a page was opening. Callers note its length
 * before they type and look only at what was added after that.
 */
async function mapRequests(backend: { control<T>(name: string): Promise<T> }) {
  return (await backend.control<{ requests: { path: string; query: Record<string, string> }[] }>('mapRequests')).requests
}

test.describe('address book, manage mode', () => {
  // Both settings are needed: the permission lets the page ask for a position, and the geolocation
  // is the answer it gets.
  test.use({ geolocation: SOFTWARE_VALLEY, permissions: ['geolocation'] })

  test('adds an address through the location chooser, edits it into the default, then deletes it', async ({ page, loginAs }) => {
    // This has to come before the page is opened, since the value is written by a script that runs
    // as the document loads. The version decides which picker the editor opens: 4.0.1 gets the
    // dialog, while the map picker test sets none and gets a page of its own.
    await preset(page, { '__runtime.versionName': '4.0.1' })
    await loginAs(page, 'ordinary')
    // With `back=true` the list is there to manage addresses. The choose mode tests open the same
    // route without it, and there a tap on a row stores the region and leaves the page.
    await page.goto('/#/address/addressList/addressList?back=true')
    const rows = top(page).locator('[data-test="address-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('默认')
    await expect(rows.first()).toContainText('江苏省南京市雨花台区翠屏城5栋2单元1102室')
    await shot(page, 'address-list')

    // a tap on a row chooses nothing in manage mode
    await rows.nth(1).click()
    await expect(rows.nth(1).locator('img[alt="已选"]')).toHaveCount(0)
    expect(await stored(page, 'userLocation')).toBeNull()

    await top(page).getByRole('button', { name: '新增地址' }).click()
    await expect(top(page).locator('.shell-bar__title')).toHaveText('添加新地址')
    const editor = top(page)
    await expect(editor.locator('[data-test="name"]')).toHaveValue('')
    await editor.locator('[data-test="name"]').fill('周敏')
    await editor.locator('[data-test="phone"]').fill('13700001234')
    await editor.getByRole('button', { name: '保存' }).click()
    // Name and phone are filled by now and the place is not, so this is the message for the first
    // thing still missing. The save stops there and the editor keeps what was typed.
    await expect(toast(page)).toHaveText('请点击选择地址')

    // the installed app is older than 4.0.2: the phone's own location chooser opens
    await editor.locator('[data-test="place"]').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await expect(chooser.locator('[data-test="place-row"]').first()).toBeVisible()
    await expect(chooser.locator('[data-test="place-row"]')).toContainText(['中国(南京)软件谷', '花神湖公园', '朗诗玲珑郡'])
    await shot(page, 'location-chooser')
    await chooser.locator('[data-test="place-row"]', { hasText: '朗诗玲珑郡' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toHaveCount(0)
    await expect(editor.locator('[data-test="place"]')).toContainText('朗诗玲珑郡')

    await editor.locator('[data-test="house-number"]').fill('3栋1单元601室')
    await editor.locator('[data-test="house-area"]').fill('089')
    await editor.getByRole('button', { name: '保存' }).click()
    // The leading zero is what gets `089` refused; `89`, filled in its place just below, is
    // accepted.
    await expect(toast(page)).toHaveText('请填写正确的房屋面积')
    await editor.locator('[data-test="house-area"]').fill('89')
    await editor.locator('[data-test="pet"]').click()
    await page.locator('.van-picker-column__item', { hasText: '小狗' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(editor.locator('[data-test="pet"]')).toContainText('小狗')
    await shot(page, 'editor-new')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')

    // back in the list, which loads again: the new address is there
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
    await expect(rows).toHaveCount(4)
    const added = rows.filter({ hasText: '朗诗玲珑郡' })
    // The row joins the parts into one line: province, city and district from the chosen place,
    // then the place's name, then the house number typed by hand.
    await expect(added).toContainText('江苏省南京市雨花台区朗诗玲珑郡3栋1单元601室')

    // edit: make it the default; the editor stays open after saving
    await added.getByRole('button', { name: '编辑' }).click()
    await expect(top(page).locator('.shell-bar__title')).toHaveText('管理地址')
    await expect(top(page).locator('[data-test="pet"]')).toContainText('小狗')
    await top(page).locator('[data-test="default-option"]').click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(top(page)).toHaveAttribute('data-route', '/address/editorAddress/editorAddress')
    // Saving a new address led back to the list by itself. Saving an edit does not, so the test
    // has to go back before it can look at the rows.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
    await expect(rows.first()).toContainText('朗诗玲珑郡')
    await expect(rows.first()).toContainText('默认')
    // There is one default at a time: 翠屏城 carried the mark at the start and must lose it when the
    // new address takes it.
    await expect(rows.filter({ hasText: '默认' })).toHaveCount(1)

    // delete it
    await rows.first().getByRole('button', { name: '编辑' }).click()
    await top(page).getByRole('button', { name: '删除地址' }).click()
    await expect(page.getByText('确定要删除地址吗？')).toBeVisible()
    await shot(page, 'editor-delete')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
    await expect(rows).toHaveCount(3)
    await expect(rows.filter({ hasText: '朗诗玲珑郡' })).toHaveCount(0)
  })

  test('an edited VIP address keeps its place and cannot be deleted', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await page.goto('/#/address/addressList/addressList?back=true')
    const vipRow = top(page).locator('[data-test="address-row"]', { hasText: 'vip地址' })
    await vipRow.getByRole('button', { name: '编辑' }).click()
    const editor = top(page)
    await expect(editor.locator('[data-test="place"]')).toContainText('翠屏国际城')
    // The house number of a VIP address is shown as plain text instead of a field, which is why
    // the next check looks for the text and not for an input's value.
    await expect(editor.locator('[data-test="house-number"]')).toHaveCount(0)
    await expect(editor.getByText('8栋1单元1801室')).toBeVisible()
    await expect(editor.locator('[data-test="vip-option"] img')).toHaveAttribute('src', /checked-disabled\.png$/)
    await expect(editor.getByRole('button', { name: '删除地址' })).toHaveCount(0)
    await editor.locator('[data-test="place"]').click()
    // For a VIP address the place row does not respond either, so the tap must not bring up the
    // chooser.
    await expect(page.getByRole('dialog', { name: '选择位置' })).toHaveCount(0)
    await shot(page, 'editor-vip')
  })
})

test.describe('map picker', () => {
  test.use({ geolocation: SOFTWARE_VALLEY, permissions: ['geolocation'] })

  test('the app picks the place on the map page, which writes it into the editor below', async ({ page, loginAs, backend }) => {
    // the web runtime stands for a current app: no version set here
    await loginAs(page, 'ordinary')
    await page.goto('/#/address/addressList/addressList?back=true')
    await top(page).getByRole('button', { name: '新增地址' }).click()
    await top(page).locator('[data-test="place"]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/map/map')

    const map = top(page)
    await expect(map.locator('[data-test="place-row"]')).toContainText(['中国(南京)软件谷', '花神湖公园', '朗诗玲珑郡'])
    await expect(map.locator('[data-test="map-marker"]')).toBeVisible()
    await shot(page, 'map-street')

    // typing letter by letter sends one search, a second after the last letter
    const before = (await mapRequests(backend)).length
    // The 150 ms between letters is far shorter than the one second wait, so each letter starts
    // the wait again. If it did not, the list checked below would also hold searches for 夫 or 夫子.
    await map.getByLabel('搜索地点').pressSequentially('夫子庙', { delay: 150 })
    await expect(map.locator('[data-test="place-row"]').first()).toContainText('夫子庙')
    // The list of places around the phone comes from the same path as a keyword search. Without
    // the slice, the request made when the map opened would be counted as a search.
    const searches = (await mapRequests(backend)).slice(before).filter((r) => r.path === 'place/v2/suggestion')
    expect(searches.map((r) => r.query.query)).toEqual(['夫子庙'])
    expect(searches[0].query).toMatchObject({ city_limit: 'false', ret_coordtype: 'gcj02ll', region: '南京市' })
    await shot(page, 'map-search')

    await page.locator('section[data-top] .shell-bar').getByRole('button', { name: '完成' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/editorAddress/editorAddress')
    const editor = top(page)
    await expect(editor.locator('[data-test="place"]')).toContainText('夫子庙')
    // a new address of the address book starts empty
    await expect(editor.locator('[data-test="name"]')).toHaveValue('')
    await editor.locator('[data-test="name"]').fill('李静')
    await editor.locator('[data-test="phone"]').fill('13800000001')
    await editor.locator('[data-test="house-number"]').fill('贡院西街-2号楼-301室')
    await editor.locator('[data-test="house-area"]').fill('60')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')

    const saved = await backend.control<{ dataList: Record<string, unknown>[] }>('addresses?customerId=10001')
    // The browser reports a position at 软件大道, so these coordinates can only have come from the
    // place picked. They are saved in GCJ-02 as the map service gave them: 32.0206 and 118.7886
    // are the figures for 贡院西街 before any conversion to WGS-84.
    expect(saved.dataList.find((a) => a.address === '夫子庙')).toMatchObject({ latitude: 32.0206, longitude: 118.7886, districtId: '320104', name: '李静', phone: '13800000001' })
  })
})

test.describe('stale searches', () => {
  test.use({ geolocation: SOFTWARE_VALLEY, permissions: ['geolocation'] })

  /** Holds the answers of the place searches for a keyword until released. */
  async function holdSearch(page: Page, keyword: string) {
    // The promise runs its function at once, so `release` is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    await page.route(
      (url) => url.pathname.endsWith('place/v2/suggestion') && url.searchParams.get('query') === keyword,
      async (route) => {
        await released
        await route.continue()
      },
    )
    // Both waits begin here, before the caller types, because an event that has already passed is
    // not seen. They are handed on as promises inside an object, so awaiting `holdSearch` does not
    // wait for the search itself.
    const finished = page.waitForEvent('requestfinished', (r) => new URL(r.url()).searchParams.get('query') === keyword)
    const sent = page.waitForRequest((r) => new URL(r.url()).searchParams.get('query') === keyword)
    return {
      sent,
      /** the next search of another keyword, answered (the street's, once the box is emptied) */
      other: () =>
        page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith('place/v2/suggestion') && new URL(r.url()).searchParams.get('query') !== keyword),
      /** lets the answer through and waits until the page has had it */
      async answer() {
        // The order matters: the request cannot finish until it is let through, and the page can
        // handle the answer only once it has finished. The two animation frames then give the page
        // time to draw whatever it made of the answer, so a list wrongly replaced would show in
        // the next check.
        release()
        await finished
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      },
    }
  }

  test('map page: an answer for a keyword emptied meanwhile never replaces the street list, and "完成" writes the street place', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/address/addressList/addressList?back=true')
    await top(page).getByRole('button', { name: '新增地址' }).click()
    await top(page).locator('[data-test="place"]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/map/map')
    const map = top(page)
    await expect(map.locator('[data-test="place-row"]').first()).toContainText('中国(南京)软件谷')
    const held = await holdSearch(page, '夫子庙')
    await map.getByLabel('搜索地点').fill('夫子庙')
    // The box may be emptied only once the search is on its way. Emptied sooner, there might be no
    // late answer to test, which is the case the service region test further down covers.
    await held.sent
    // The wait is set up before the box is emptied and awaited after, so a quick answer for the
    // street cannot slip past it.
    const street = held.other()
    await map.getByLabel('搜索地点').fill('')
    await street
    await expect(map.locator('[data-test="place-row"]').first()).toContainText('中国(南京)软件谷')
    // The answers now arrive in the reverse order of their requests: the street's is already on
    // screen when the older one for 夫子庙 comes in. The page has to drop it, both from the list and
    // from what 完成 writes.
    await held.answer()
    await expect(map.locator('[data-test="place-row"]')).toContainText(['中国(南京)软件谷', '花神湖公园', '朗诗玲珑郡'])
    await page.locator('section[data-top] .shell-bar').getByRole('button', { name: '完成' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/editorAddress/editorAddress')
    await expect(top(page).locator('[data-test="place"]')).toContainText('中国(南京)软件谷')
  })

  test('place chooser: an answer for a keyword emptied meanwhile never replaces the street list, and "确定" hands back the street place', async ({ page, loginAs }) => {
    await preset(page, { '__runtime.versionName': '4.0.1' })
    await loginAs(page, 'ordinary')
    await page.goto('/#/address/addressList/addressList?back=true')
    await top(page).getByRole('button', { name: '新增地址' }).click()
    const editor = top(page)
    await editor.locator('[data-test="place"]').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await expect(chooser.locator('[data-test="place-row"]').first()).toContainText('中国(南京)软件谷')
    const held = await holdSearch(page, '夫子庙')
    await chooser.getByLabel('搜索地点').fill('夫子庙')
    await held.sent
    const street = held.other()
    await chooser.getByLabel('搜索地点').fill('')
    await street
    // The late answer is let in before the place is confirmed, so 确定 would hand back a 夫子庙 place
    // if the chooser had taken it over.
    await held.answer()
    await expect(chooser.locator('[data-test="place-row"]').first()).toContainText('中国(南京)软件谷')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(editor.locator('[data-test="place"]')).toContainText('中国(南京)软件谷')
  })
})

test.describe('service region: stale searches', () => {
  test.use({ geolocation: CONFUCIUS_TEMPLE, permissions: ['geolocation'] })

  test('a keyword emptied before its search goes out sends nothing and leaves the page as it was', async ({ page, loginAs, backend, pinClock, advanceClock }) => {
    // The clock starts at the backend's time and is moved by hand from here on, so the wait before
    // a search does not depend on how fast the test runs.
    await pinClock(await backend.now())
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/serviceAddress/serviceAddress')
    const region = top(page)
    await expect(region.locator('[data-test="located"]')).toHaveText('江苏省南京市秦淮区贡院西街12号')
    const before = (await mapRequests(backend)).length
    const box = region.getByLabel('搜索地址')
    await box.fill('夫子庙')
    await box.fill('')
    // This is three times the 1000 ms that is enough to send the search for 广场 below, so a search
    // still pending for 夫子庙 would have gone out by now.
    await advanceClock(3000)
    // a later search: the one emptied would have gone out before it
    await box.fill('广场')
    await advanceClock(1000)
    await expect(region.locator('[data-test="suggestions"]')).toContainText('鼓楼广场')
    const searches = (await mapRequests(backend)).slice(before).filter((r) => r.path === 'place/v2/suggestion')
    expect(searches.map((r) => r.query.query)).toEqual(['广场'])
    await box.fill('')
    await expect(region.locator('[data-test="located"]')).toBeVisible()
    await expect(region.getByText('没有找到相关地址')).toHaveCount(0)
  })
})

test.describe('address book, choose mode', () => {
  test('a tap makes the address the region and hands it back on the bus 300 ms later, one page back', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/addressList/addressList')
    await listen(page, 'orderAddress')
    const row = top(page).locator('[data-test="address-row"]', { hasText: '长白街小区' })
    const tappedAt = await now(page)
    await row.click()
    // The second tap falls in the pause before the page closes. The single event expected below
    // shows that it does not hand the address back again.
    await row.click()
    expect(await stored(page, 'userLocation')).toBe('长白街小区')
    // The comparison is exact: choosing an address replaces the whole stored region with its
    // district code. The city and district names that positioning stores are not kept.
    expect(await stored(page, 'location')).toEqual({ adcode: '320104' })
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    const events = await heard(page)
    expect(events).toHaveLength(1)
    expect(events[0].payload).toMatchObject({ id: 502, address: '长白街小区', districtId: '320104' })
    expect(events[0].at - tappedAt).toBeGreaterThanOrEqual(300)
  })

  test('opened with param address2, the choice goes out under that name', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await openAbove(page, '/address/addressList/addressList?param=address2')
    await listen(page, 'address2')
    await top(page).locator('[data-test="address-row"]').first().click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    // `listen` subscribes to one name, so an event sent under the usual `orderAddress` would leave
    // this list empty.
    expect((await heard(page)).map((e) => e.name)).toEqual(['address2'])
  })
})

test.describe('product address list and the range test', () => {
  test('an address in range passes the test and comes back 300 ms after the tap', async ({ page, loginAs }) => {
    await preset(page, { location: { adcode: '320114' } })
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/goodAddressList/goodAddressList?productId=1002')
    await expect(top(page).locator('[data-test="in-range"]')).toHaveCount(2)
    await expect(top(page).getByText('超出服务范围地址')).toBeVisible()
    await expect(top(page).locator('[data-test="out-of-range"]')).toContainText('江苏省南京市六合区雄州花园')
    await shot(page, 'goods-address-list')
    await listen(page, 'orderAddress')
    const tappedAt = await now(page)
    await top(page).locator('[data-test="in-range"]', { hasText: '翠屏城' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    const events = await heard(page)
    expect(events).toHaveLength(1)
    expect(events[0].payload).toMatchObject({ id: 501, chooseFlag: 1 })
    expect(events[0].at - tappedAt).toBeGreaterThanOrEqual(300)
    // the product list never moves the region
    expect(await stored(page, 'userLocation')).toBeNull()
  })

  test('out of range and refused addresses get their dialogs and nothing comes back', async ({ page, loginAs }) => {
    // the region is Jiangning, priced apart from the city centre
    await preset(page, { location: { adcode: '320115' } })
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/goodAddressList/goodAddressList?productId=1002')
    await listen(page, 'orderAddress')

    await top(page).locator('[data-test="out-of-range"]').click()
    await expect(page.getByText('该地址不在服务范围内,请选择其他地址')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()

    await top(page).locator('[data-test="in-range"]', { hasText: '长白街小区' }).click()
    await expect(page.getByText('当前默认服务地址和首页定位区域价格体系不一致')).toBeVisible()
    await shot(page, 'goods-address-refused')
    await page.getByRole('button', { name: '重选地址' }).click()
    // Closing the dialog is waited for first, so the bus is read after the refusal has been dealt
    // with and not while the dialog is still open.
    await expect(page.getByText('当前默认服务地址和首页定位区域价格体系不一致')).toBeHidden()
    expect(await heard(page)).toHaveLength(0)

    // The refusal left nothing chosen, so tapping the same row brings the dialog up again, this
    // time to take its other way out, to the service region.
    await top(page).locator('[data-test="in-range"]', { hasText: '长白街小区' }).click()
    await page.getByRole('button', { name: '切换定位' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/serviceAddress/serviceAddress')
    expect(await heard(page)).toHaveLength(0)
  })

  test('a member may go on at an address that is no VIP address, a recurring order may not', async ({ page, loginAs }) => {
    await preset(page, { location: { adcode: '320106' } })
    await loginAs(page, 'vip')
    await openAbove(page, '/address/goodAddressList/goodAddressList?productId=1002&cycle=true')
    await listen(page, 'orderAddress')
    await top(page).locator('[data-test="in-range"]', { hasText: '凤凰西街小区' }).click()
    await expect(page.getByText('周期单只可使用VIP地址')).toBeVisible()
    await page.getByRole('button', { name: '重选地址' }).click()
    expect(await heard(page)).toHaveLength(0)

    // The list is opened a second time without `cycle=true`. Just the hash changes, so the
    // recording goes on, and the final check for 512 alone covers both halves: nothing from the
    // recurring order, one address from the ordinary one.
    await page.goBack()
    await page.evaluate(() => (location.hash = '#/address/goodAddressList/goodAddressList?productId=1002'))
    await expect(top(page).locator('[data-test="in-range"]')).toHaveCount(2)
    await top(page).locator('[data-test="in-range"]', { hasText: '凤凰西街小区' }).click()
    await expect(page.getByText(/当前没有选VIP服务地址/)).toBeVisible()
    await page.getByRole('button', { name: '继续下单' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    expect((await heard(page)).map((e) => (e.payload as { id: number }).id)).toEqual([512])
  })
})

test.describe('service region', () => {
  test.use({ geolocation: CONFUCIUS_TEMPLE, permissions: ['geolocation'] })

  test('shows where the phone is and picks a place found by keyword', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/serviceAddress/serviceAddress')
    const region = top(page)
    await expect(region.locator('[data-test="located"]')).toHaveText('江苏省南京市秦淮区贡院西街12号')
    await expect(region.locator('[data-test="search-city"]')).toHaveText('南京市')
    await expect(region.locator('[data-test="region-address"]')).toHaveCount(3)
    expect(await stored(page, 'location')).toMatchObject({ adcode: '320104', city: '南京市', district: '秦淮区' })
    await shot(page, 'service-region')

    const before = (await mapRequests(backend)).length
    await region.getByLabel('搜索地址').pressSequentially('广场', { delay: 150 })
    await expect(region.locator('[data-test="suggestions"]')).toContainText('鼓楼广场')
    const searches = (await mapRequests(backend)).slice(before).filter((r) => r.path === 'place/v2/suggestion')
    // Here the search is kept to the city shown beside the box, with `city_limit` at `true`. The
    // map page sends `false` and names the city without being bound to it.
    expect(searches.map((r) => [r.query.query, r.query.region, r.query.city_limit])).toEqual([['广场', '南京市', 'true']])
    await shot(page, 'service-region-search')
    await region.locator('[data-test="suggestions"] li', { hasText: '鼓楼广场' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    expect(await stored(page, 'userLocation')).toBe('鼓楼广场')
    expect(await stored(page, 'location')).toEqual({ adcode: '320106' })

    // coming back, the positioning stores the phone's region again but keeps the chosen label
    await page.evaluate(() => (location.hash = '#/address/serviceAddress/serviceAddress'))
    await expect(top(page).locator('[data-test="located"]')).toHaveText('江苏省南京市秦淮区贡院西街12号')
    // Stored values are not retried the way locators are, so this asks again until positioning has
    // replaced the 320106 left by 鼓楼广场.
    await expect.poll(() => stored(page, 'location')).toMatchObject({ adcode: '320104', city: '南京市' })
    expect(await stored(page, 'userLocation')).toBe('鼓楼广场')
  })

  test('the city picker changes the city searched in, and an own address can be picked', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/serviceAddress/serviceAddress')
    const region = top(page)
    await expect(region.locator('[data-test="search-city"]')).toHaveText('南京市')

    await region.locator('[data-test="search-city"]').click()
    await expect(region.getByText('热门城市')).toBeVisible()
    await shot(page, 'city-picker')
    // backing out keeps the city
    await region.locator('[data-test="city-back"]').click()
    await expect(region.locator('[data-test="search-city"]')).toHaveText('南京市')

    await region.locator('[data-test="search-city"]').click()
    await region.getByLabel('搜索城市').fill('wuhan')
    // Cities can be found by their spelling in Latin letters. Given an array, the check also
    // demands that 武汉市 is the one match.
    await expect(region.locator('[data-test="city-match"]')).toHaveText(['武汉市'])
    await shot(page, 'city-picker-search')
    await region.locator('[data-test="city-match"]').click()
    await expect(region.locator('[data-test="search-city"]')).toHaveText('武汉市')
    // Picking a city changes where the search looks and nothing else. The stored region stays at
    // 320104 until a place is picked, and becomes 420111 with 光谷广场.
    expect(await stored(page, 'location')).toMatchObject({ adcode: '320104' })

    const before = (await mapRequests(backend)).length
    await region.getByLabel('搜索地址').fill('广场')
    await expect(region.locator('[data-test="suggestions"] li').first()).toContainText('光谷广场')
    const searches = (await mapRequests(backend)).slice(before).filter((r) => r.path === 'place/v2/suggestion')
    expect(searches.map((r) => r.query.region)).toEqual(['武汉市'])
    await region.locator('[data-test="suggestions"] li', { hasText: '光谷广场' }).click()
    expect(await stored(page, 'userLocation')).toBe('光谷广场')
    expect(await stored(page, 'location')).toEqual({ adcode: '420111' })
  })

  test('an own address becomes the region', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await openAbove(page, '/address/serviceAddress/serviceAddress')
    // The product address list showed this address as out of range for product 1002. Making it the
    // region is not tied to a product, so it is accepted here.
    await top(page).locator('[data-test="region-address"]', { hasText: '雄州花园' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    expect(await stored(page, 'userLocation')).toBe('雄州花园')
    expect(await stored(page, 'location')).toEqual({ adcode: '320116' })
  })
})

test.describe('service region without a login', () => {
  test('shows the empty state and opens the editor with nothing to fill in', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the page is opened, so a request for the addresses made during
    // loading is caught too.
    page.on('request', (r) => r.url().includes('/api/c/customerAddress/') && asked.push(r.url()))
    await openAbove(page, '/address/serviceAddress/serviceAddress')
    await expect(top(page).getByText('你还没有服务地址哦')).toBeVisible()
    // This group gives the browser neither a position nor the permission to ask for one, so
    // positioning fails and the page has to say so.
    await expect(top(page).locator('[data-test="located"]')).toHaveText('定位失败，请重试')
    await shot(page, 'service-region-empty')
    // The list is read last, when the page has already settled on its empty state: without a login
    // it must get there without asking the backend for addresses.
    expect(asked).toEqual([])
  })
})
