/*
 * Exercises the shell through a mounted ShellRoot: navigation, page lifecycle, back key, share
 * answer, bars and event bus. The pages are small recording components that write their hooks and
 * watched data into one shared log, so a test can compare the exact order of events as well as the
 * resulting stack. Before each test the shell is reset, configured with a fake page table and
 * opened on /t/home, and the log is emptied. Tests that navigate during their own set-up empty the
 * log once more before the step they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import type { PageSettings } from './types'
import ShellRoot from './ShellRoot.vue'
import { onHide, onLoad, onReady, onShow, onUnload, onBackPress, onShareAppMessage, usePageData } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
import { backKey, configureShell, resetShell, settled, shareAnswer, shell } from './stack'
import { parseUrl } from './query'
import { hideTabBar, setNavigationBarColor, setNavigationBarTitle, showTabBar } from './bars'
import { feedback, hideToast } from './feedback'
import { $EventBus } from './bus'

/**
 * Shared by all recording pages and emptied in place, because their hooks hold on to this one
 * array.
 */
const log: string[] = []

/**
 * Builds a page whose counter shows whether its state survived, and whose hooks log under its
 * name. With keep, its back handler returns true and so holds the page; with share, it answers
 * with a title of its own.
 */
function recordingPage(name: string, opts: { keep?: boolean; share?: boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The key has to be declared here with null: usePageData copies it into the page's reactive
      // data, and the watcher below then fires when another page writes it.
      const data = usePageData({ time: null as unknown })
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      if (opts.keep) onBackPress(() => true)
      if (opts.share) onShareAppMessage(() => ({ title: `${name} 分享` }))
      watch(
        () => data.time,
        (v) => log.push(`${name}.time ${JSON.stringify(v)}`),
      )
      return () => h('div', { class: `page-${name}` }, [h('button', { class: 'inc', onClick: () => count.value++ }, `${name}:${count.value}`)])
    },
  })
}

const table: PageSettings[] = [
  { route: '/t/home', title: '首页', bar: 'own', isTabBar: true, isQuit: true },
  { route: '/t/mine', title: '我的', bar: 'shell', isTabBar: true, isQuit: true },
  { route: '/t/a', title: 'A', bar: 'shell' },
  { route: '/t/b', title: 'B', bar: 'shell' },
  { route: '/t/c', title: 'C', bar: 'shell' },
  { route: '/t/keep', title: 'Keep', bar: 'shell' },
  { route: '/t/empty', title: '空白页', bar: 'shell' },
  { route: '/t/unbuilt', title: '待建页', bar: 'shell' },
]
const components: Record<string, ReturnType<typeof recordingPage>> = {
  '/t/home': recordingPage('home', { share: true }),
  '/t/mine': recordingPage('mine'),
  '/t/a': recordingPage('a'),
  '/t/b': recordingPage('b'),
  '/t/c': recordingPage('c'),
  '/t/keep': recordingPage('keep', { keep: true }),
}
/**
 * Routes whose code fails to load. It is read when the table is asked for a page, so a test must
 * add the route before it navigates.
 */
const broken = new Set<string>()
const tabs = ['/t/home', '/t/mine'].map((pagePath) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' }))

let wrapper: VueWrapper
beforeEach(async () => {
  resetShell()
  configureShell(
    {
      entry: '/t/home',
      tabBar: { color: '#7A7E83', selectedColor: '#FF6600', borderStyle: 'black', backgroundColor: '#ffffff', list: tabs },
      backgroundColor: '#F8F8F8',
      // the table comes later than the call, as the app's does
      page: async (route) => {
        const settings = table.find((p) => p.route === route)
        if (!settings) return undefined
        const load = broken.has(route)
          ? () => Promise.reject(new Error('chunk failed'))
          : route === '/t/unbuilt'
            ? async () => undefined
            : async () => (components[route] ? { default: components[route] } : undefined)
        // Three outcomes can come from load: a component, undefined for a page that has a row but
        // no screen, and a rejection for a route in broken. An unknown route has already returned
        // undefined above, without settings.
        return { settings, load }
      },
      warm: () => {},
    },
    { transitionMs: 0 },
  )
  wrapper = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/t/home')
  // Drops the load, show and ready lines of the opening page, so the expected logs start at the
  // navigation under test.
  log.length = 0
})
afterEach(() => wrapper.unmount())

const routes = () => getCurrentPages().map((p) => p.route)
async function tap(selector: string) {
  await wrapper.find(`${selector} .inc`).trigger('click')
}
const text = (selector: string) => wrapper.find(`${selector} .inc`).text()

describe('lifecycle order per navigation kind', () => {
  // The old page's last hook tells whether it is kept: leaving home by push, replace or tab switch
  // logs home.hide, while relaunch logs home.unload. After the replace, home is gone from the
  // stack and yet not unloaded, since it is a tab page.
  it.each([
    ['push', () => navigateTo('/t/a?x=1'), ['home.hide', 'a.load {"x":"1"}', 'a.show', 'a.ready'], ['/t/home', '/t/a']],
    ['replace from a tab page keeps the tab alive', () => redirectTo('/t/a'), ['home.hide', 'a.load {}', 'a.show', 'a.ready'], ['/t/a']],
    ['switch to a new tab', () => switchTab('/t/mine'), ['home.hide', 'mine.load {}', 'mine.show', 'mine.ready'], ['/t/mine']],
    ['relaunch', () => reLaunch('/t/b?k=v'), ['home.unload', 'b.load {"k":"v"}', 'b.show', 'b.ready'], ['/t/b']],
  ])('%s', async (_name, go, expected, stack) => {
    await go()
    expect(log).toEqual(expected)
    expect(routes()).toEqual(stack)
  })

  it('replace over a pushed page unloads it', async () => {
    await navigateTo('/t/a')
    log.length = 0
    await redirectTo('/t/b')
    expect(log).toEqual(['a.unload', 'b.load {}', 'b.show', 'b.ready'])
    expect(routes()).toEqual(['/t/home', '/t/b'])
  })

  it('back unloads the top page and shows the one below', async () => {
    await navigateTo('/t/a')
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['a.unload', 'home.show'])
  })

  it('switching tabs drops the pages pushed above and shows a known tab without loading it again', async () => {
    await switchTab('/t/mine')
    await navigateTo('/t/a')
    await navigateTo('/t/b')
    log.length = 0
    await switchTab('/t/home')
    // No mine.hide appears: that page was already hidden when /t/a went over it, before the log
    // was emptied. The pushed pages unload from the top down.
    expect(log).toEqual(['b.unload', 'a.unload', 'home.show'])
    expect(routes()).toEqual(['/t/home'])
  })

  it('relaunch unloads every page, hidden tab pages too', async () => {
    await switchTab('/t/mine')
    await navigateTo('/t/a')
    log.length = 0
    await reLaunch('/t/mine?tab=2')
    // Home is unloaded although it was not in the stack, being a tab page kept hidden. The mine
    // page unloads and loads again with the new query; the old instance is not reused.
    expect(log).toEqual(['a.unload', 'mine.unload', 'home.unload', 'mine.load {"tab":"2"}', 'mine.show', 'mine.ready'])
  })
})

describe('page stack', () => {
  it('keeps the state of pages below the top and goes back by a count', async () => {
    await navigateTo('/t/a')
    await tap('.page-a')
    await tap('.page-a')
    await navigateTo('/t/b')
    await navigateTo('/t/c')
    // The stack is home, a, b, c here, so two steps back land on /t/a. Its counter must still read
    // 2 from the taps above.
    await navigateBack(2)
    await nextTick()
    expect(routes()).toEqual(['/t/home', '/t/a'])
    expect(text('.page-a')).toBe('a:2')
    expect(wrapper.find('.page-c').exists()).toBe(false)
  })

  it('leaves every drawn page where it is in the document, the one sliding out too', async () => {
    // With the 0 ms of the common set-up a leaving page would be gone at once. A 20 ms slide
    // leaves time to see it still drawn, and the 40 ms wait below outlasts it.
    configureShell(shell.table!, { transitionMs: 20 })
    const order = () => wrapper.findAll('section.shell-page').map((s) => s.attributes('data-route'))
    const homeSection = wrapper.find('section[data-route="/t/home"]').element
    await navigateTo('/t/a')
    await navigateTo('/t/b')
    await navigateBack()
    await nextTick()
    expect(order()).toEqual(['/t/home', '/t/a', '/t/b'])
    await new Promise((r) => setTimeout(r, 40))
    expect(order()).toEqual(['/t/home', '/t/a'])
    await switchTab('/t/mine')
    await switchTab('/t/home')
    await navigateTo('/t/c')
    await navigateBack()
    await nextTick()
    // Mine stays drawn as a hidden tab, /t/a went with the switch to mine, and /t/c is still
    // sliding out.
    expect(order()).toEqual(['/t/home', '/t/mine', '/t/c'])
    // Comparing the element itself shows that home's section was neither redrawn nor replaced on
    // the way.
    expect(wrapper.find('section[data-route="/t/home"]').element).toBe(homeSection)
  })

  it('going back by more pages than exist stops at the first page', async () => {
    await navigateTo('/t/a')
    await navigateTo('/t/b')
    await navigateBack(10)
    expect(routes()).toEqual(['/t/home'])
    await navigateBack(1)
    expect(routes()).toEqual(['/t/home'])
  })

  it('going back from a page with nothing below, opened from a link, opens the entry page', async () => {
    await reLaunch('/t/a')
    log.length = 0
    await navigateBack()
    // This back turns into opening another page, so the test waits for settled before it reads the
    // stack.
    await settled()
    expect(routes()).toEqual(['/t/home'])
    expect(log).toEqual(['a.unload', 'home.load {}', 'home.show', 'home.ready'])
    await switchTab('/t/mine')
    await navigateBack()
    await settled()
    // A tab page with nothing below it stays put: going back from mine does not open the entry
    // page, unlike from /t/a.
    expect(routes()).toEqual(['/t/mine'])
  })

  it('tab pages keep their state across switches', async () => {
    await tap('.page-home')
    await switchTab('/t/mine')
    await tap('.page-mine')
    await tap('.page-mine')
    await switchTab('/t/home')
    await nextTick()
    expect(text('.page-home')).toBe('home:1')
    await switchTab('/t/mine')
    await nextTick()
    expect(text('.page-mine')).toBe('mine:2')
  })

  it('a page writes into the page below, whose watchers run, then goes back', async () => {
    await navigateTo('/t/a')
    await navigateTo('/t/b')
    log.length = 0
    const pages = getCurrentPages()
    // With home, a and b in the stack, length - 2 is /t/a, the page just below the top. Its
    // watcher has to run while /t/b is still there, which the index comparison below checks.
    pages[pages.length - 2].data.time = { beginDate: '2026-12-28' }
    await navigateBack()
    await nextTick()
    expect(log).toContain('a.time {"beginDate":"2026-12-28"}')
    expect(log.indexOf('a.time {"beginDate":"2026-12-28"}')).toBeLessThan(log.indexOf('b.unload'))
  })

  it.each([
    ['a tab page by push', () => navigateTo('/t/mine')],
    ['a tab page by replace', () => redirectTo('/t/home')],
    ['a page that is no tab by switchTab', () => switchTab('/t/a')],
    ['an unknown route', () => navigateTo('/t/A')],
  ])('refuses %s and keeps the stack', async (_n, go) => {
    // The rejection alone would not prove much: the stack is compared too, so a refused navigation
    // may not leave it half changed.
    await expect(go()).rejects.toThrow()
    expect(routes()).toEqual(['/t/home'])
  })

  it('a page whose code cannot be fetched while the network is down is not opened, and the customer is told', async () => {
    broken.add('/t/c')
    // With fetch rejecting, startAfreshAt answers false before it sets its mark, rewrites the
    // address or reloads.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    try {
      await expect(navigateTo('/t/c')).rejects.toThrow()
      expect(routes()).toEqual(['/t/home'])
      expect(feedback.toast?.title).toBe('页面加载失败，请检查网络后重试')
    } finally {
      // The broken set and the stubbed global are not touched by beforeEach, so they are put back
      // here even when an expectation fails.
      broken.delete('/t/c')
      vi.unstubAllGlobals()
      hideToast()
    }
  })

  // a page whose screen is not there yet
  it.each([
    ['/t/empty', '空白页'],
    ['/t/unbuilt', '待建页'],
  ])('a page without a screen (%s) shows its title', async (route, title) => {
    // Here load resolves to undefined and does not reject, so the page opens and joins the stack,
    // unlike the failed fetch above.
    await navigateTo(route)
    expect(routes()).toEqual(['/t/home', route])
    expect(wrapper.text()).toContain(title)
  })
})

describe('back key', () => {
  it('goes back one page, is kept by a page that handles it, and leaves the app on a tab page at the bottom', async () => {
    let quits = 0
    const quit = () => quits++
    await navigateTo('/t/a')
    expect(await backKey(quit)).toBe('back')
    expect(routes()).toEqual(['/t/home'])
    await navigateTo('/t/keep')
    expect(await backKey(quit)).toBe('handled')
    expect(routes()).toEqual(['/t/home', '/t/keep'])
    // The page's back handler holds only the back key: a navigateBack from code leaves /t/keep,
    // and the next key press finds home at the bottom and quits.
    await navigateBack()
    expect(await backKey(quit)).toBe('quit')
    expect(quits).toBe(1)
  })
})

describe('query decoding', () => {
  it('a value holding "&=+#%" arrives intact, decoded once', async () => {
    // The trailing %25 catches double decoding: it is encoded as %2525, one decoding gives %25
    // again, and a second would shorten it to a bare percent sign.
    const value = '&=+#% 中文%25'
    await navigateTo(`/t/a?v=${encodeURIComponent(value)}&empty=&flag`)
    expect(log).toContain(`a.load ${JSON.stringify({ v: value, empty: '', flag: '' })}`)
  })

  // The rules in turn: a missing leading slash is added, the last of two equal keys wins, a value
  // that cannot be decoded stays as it came, and a bare question mark gives an empty query.
  it.each([
    ['pages/home/home', '/pages/home/home', {}],
    ['/x?a=1&a=2', '/x', { a: '2' }],
    ['/x?bad=100%', '/x', { bad: '100%' }],
    ['/x?', '/x', {}],
  ])('parseUrl(%s)', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('share answer', () => {
  it('defaults to the app share and takes a page answer over it', async () => {
    // Home answers with a title only, so the path is filled in from the app's default. Page a
    // registers no share hook and gets the default for both.
    expect(shareAnswer()).toEqual({ title: 'home 分享', path: '/pages/home/home' })
    await navigateTo('/t/a')
    expect(shareAnswer()).toEqual({ title: '让家务更简单', path: '/pages/home/home' })
  })
})

it('navigations run in call order', async () => {
  // The calls are started without waiting for one another. In call order they push a, push b and
  // take b off again; any other order would end in a different stack.
  const done = [navigateTo('/t/a'), navigateTo('/t/b'), navigateBack()]
  await Promise.all(done)
  await settled()
  expect(routes()).toEqual(['/t/home', '/t/a'])
})

describe('bars', () => {
  it('sets the title and colours of the top page at run time, and hides and shows the tab bar', async () => {
    // The mine page is used because its bar is 'shell'; home has bar 'own', and the test needs the
    // shell's title bar.
    await switchTab('/t/mine')
    await nextTick()
    expect(wrapper.find('[data-top] .shell-bar__title').text()).toBe('我的')
    setNavigationBarTitle('个人中心（调试模式）')
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#FF8001' })
    await nextTick()
    const bar = wrapper.find('[data-top] .shell-bar')
    expect(wrapper.find('[data-top] .shell-bar__title').text()).toBe('个人中心（调试模式）')
    expect(bar.attributes('style')).toContain('background: #FF8001; color: #ffffff')
    expect(wrapper.find('.shell-tabbar').exists()).toBe(true)
    hideTabBar()
    await nextTick()
    expect(wrapper.find('.shell-tabbar').exists()).toBe(false)
    showTabBar()
    await nextTick()
    expect(wrapper.find('.shell-tabbar').exists()).toBe(true)
  })
})

describe('event bus', () => {
  it('delivers to every handler, once-handlers once, and survives a failing handler', () => {
    const got: string[] = []
    // Kept in a variable because off finds a handler by identity; an equal arrow function written
    // anew would remove nothing.
    const a = (v: string) => got.push(`a ${v}`)
    // Registered first on purpose: handlers run in the order they were added, so the later ones
    // get the value only if emit carries on after the throw.
    $EventBus.on('orderAddress', () => {
      throw new Error('bad handler')
    })
    $EventBus.on('orderAddress', a)
    $EventBus.once('orderAddress', (v: string) => got.push(`once ${v}`))
    // The bus reports the failing handler through console.error. It is silenced for the two emits
    // and restored in the finally block.
    const error = console.error
    console.error = () => {}
    try {
      $EventBus.emit('orderAddress', '1')
      $EventBus.off('orderAddress', a)
      // Only the throwing handler is left by now: a was taken off and the once-handler removed
      // itself on the first emit, so got does not grow.
      $EventBus.emit('orderAddress', '2')
    } finally {
      console.error = error
      // The bus is one object for the whole module, so its handlers would outlive this test.
      // Without a function, off clears the throwing one as well.
      $EventBus.off('orderAddress')
    }
    expect(got).toEqual(['a 1', 'once 1'])
  })
})
