/*
 * Holds three things in step: the route list, the table of page chunks and the .vue files on disk.
 * The loader tested here is pageChunk under another name, a plain synchronous lookup, not the
 * promise-returning pageLoader of pages.ts.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { entryRoute, pages } from './pages'
import { pageSettings } from './pageSettings'
// the page table gives the pages their settings as it loads
import { pageChunk as pageLoader } from './pageLoaders'

const SRC = dirname(fileURLToPath(import.meta.url))
const fileOf = (route: string) => join(SRC, `${route}.vue`)

describe('page table loaders', () => {
  it('finds the screen of every route whose file is there, and only those', () => {
    // A route is wrong in either direction: a loader without a file, or a file without a loader.
    const wrong = pages.filter((p) => p.route !== entryRoute && !!pageLoader(p.route) !== existsSync(fileOf(p.route))).map((p) => p.route)
    expect(wrong).toEqual([])
    // the entry page comes with the app itself
    expect(existsSync(fileOf(entryRoute))).toBe(true)
    expect(pageLoader(entryRoute)).toBeUndefined()
  })

  // These files exist but are not routes of the chunk table. The trailing slash is removed for the
  // disk check only, as the lookup matches the path exactly.
  it.each(['/pages/home/homeContent', '/pages/home/components/HomeList', '/pages/home/home/'])('has no loader for %s', (path) => {
    expect(existsSync(fileOf(path.replace(/\/$/, '')))).toBe(true)
    expect(pageLoader(path)).toBeUndefined()
  })
})

describe('page settings', () => {
  it('come for every page after the entry page, and for no other route', () => {
    // Both sides are sorted, so only membership counts, not order.
    expect(Object.keys(pageSettings).sort()).toEqual(pages.filter((p) => p.route !== entryRoute).map((p) => p.route).sort())
    // A repeated route would make the set smaller than the list.
    expect(new Set(pages.map((p) => p.route)).size).toBe(pages.length)
  })

  it.each([
    ['/pages/home/home', { title: '首页', bar: 'own', barColor: '#FF6600', barText: 'white', isTabBar: true, isQuit: true }],
    ['/pages/index/index', { title: '引导页', bar: 'own' }],
    ['/pages/login/login', { bar: 'own' }],
    ['/pages/mine/mine', { title: '个人中心', bar: 'shell', barColor: '#FF8001', barText: 'white', isTabBar: true, isQuit: true }],
    ['/address/map/map', { title: '选择地址', bar: 'shell', buttons: [{ text: '完成', fontSize: '14px', width: '88px', color: '#f76707' }] }],
    ['/mine/inform/inform', { title: '消息', bar: 'shell', splitLine: '#e0e0e0' }],
    ['/order/cancel/cancel', { title: '取消订单', bar: 'shell', pullDownRefresh: false }],
  ])('once the page table is in, %s has its own', (route, settings) => {
    // Routes after the first start with just bar 'shell', so these values show that the entries of
    // pages were filled in place.
    expect(pages.find((p) => p.route === route)).toEqual({ route, ...settings })
  })
})
