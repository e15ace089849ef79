/*
 * Holds the page table to the files on disk and to its own source text. It compares the routes
 * with the screens under this directory, then reads the table as plain text to see which file each
 * row imports. The home is checked apart, because its settings come from `homeSettings` and not
 * from a row.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { homeSettings, tabBar } from './pages'
import { pageRow, routes } from './pageTable'
import { HOME_ROUTE } from './startPage'

const SRC = dirname(fileURLToPath(import.meta.url))
const fileOf = (route: string) => join(SRC, `${route}.vue`)
const settingsOf = (route: string) => (route === HOME_ROUTE ? homeSettings : pageRow(route)?.settings)

describe('page table', () => {
  it('has one row for every route, each loading the screen where its route says', () => {
    // A set drops repeats, so a route listed twice makes the sizes differ.
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes.filter((route) => !existsSync(fileOf(route)))).toEqual([])
    // a row's screen is imported on the row's own line, from the route's own file
    const lines = readFileSync(join(SRC, 'pageTable.ts'), 'utf8').split('\n')
    const wrong = routes.filter((route) => {
      // Rows are found by their exact layout: two spaces, the quoted route, a colon and a space. A
      // row formatted otherwise gives the empty string and is reported as wrong.
      const line = lines.find((l) => l.startsWith(`  '${route}': `)) ?? ''
      // Joining every import on the line means a second one also fails, since "a,b" equals no
      // single path.
      return [...line.matchAll(/import\('([^']*)'\)/g)].map((m) => m[1]).join() !== `.${route}.vue`
    })
    expect(wrong).toEqual([])
  })

  it('leaves the home to the entry, which brings its screen', () => {
    expect(pageRow(HOME_ROUTE)).toBeUndefined()
    expect(existsSync(fileOf(HOME_ROUTE))).toBe(true)
    expect(routes).not.toContain(HOME_ROUTE)
  })

  // Besides near misses of real routes, these include names that plain objects inherit, which a
  // bare property lookup would find.
  it.each(['/pages/home/homeContent', '/pages/home/components/HomeList', '/pages/home/home/', 'constructor', '__proto__', ''])(
    'has no row for %o',
    (path) => {
      expect(pageRow(path)).toBeUndefined()
    },
  )

  it('has every tab as a tab page', () => {
    expect(tabBar.list.filter((t) => !settingsOf(t.pagePath)?.isTabBar).map((t) => t.pagePath)).toEqual([])
  })

  it.each([
    ['/pages/home/home', { title: '首页', bar: 'own', barColor: '#FF6600', barText: 'white', isTabBar: true, isQuit: true }],
    ['/pages/index/index', { title: '引导页', bar: 'own' }],
    ['/pages/login/login', { bar: 'own' }],
    ['/pages/mine/mine', { title: '个人中心', bar: 'shell', barColor: '#FF8001', barText: 'white', isTabBar: true, isQuit: true }],
    ['/address/map/map', { title: '选择地址', bar: 'shell', buttons: [{ text: '完成', fontSize: '14px', width: '88px', color: '#f76707' }] }],
    ['/mine/inform/inform', { title: '消息', bar: 'shell', splitLine: '#e0e0e0' }],
    ['/order/cancel/cancel', { title: '取消订单', bar: 'shell', pullDownRefresh: false }],
  ])('gives %s its settings', (route, settings) => {
    // The whole object is compared, so an unexpected extra setting with a value fails too.
    expect(settingsOf(route)).toEqual({ route, ...settings })
  })
})
