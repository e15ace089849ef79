/*
 * Runs start-up against a mocked update module whose calls land as strings in one shared list, so
 * the assertions cover both what ran and in which order. The launch code loads that module through
 * a dynamic import behind the first-page promise, so a test triggers an event, waits for the
 * import to settle and only then reads the list. Storage, the list and the mocks' call records are
 * reset before each test, but the first-page promise is not: once resolved it stays so, and the
 * tests after the first rely on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

/**
 * Mock factories are hoisted above ordinary declarations, so the list and the mocks they use must
 * be hoisted as well.
 */
const calls = vi.hoisted(() => [] as string[])
const update = vi.hoisted(() => ({
  checkUpdate: vi.fn((mode: number) => {
    calls.push(`checkUpdate(${mode})`)
  }),
  newVersion: vi.fn(() => {
    calls.push('newVersion')
  }),
}))
vi.mock('@/util/update', () => update)
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const { installGlobals, launch, hide, registerAppLifecycle } = await import('./appStartup')
const { fireLaunch, firstPageDrawn, markFirstPageDrawn } = await import('@/shell/appLifecycle')
const { storage } = await import('./storage')
const { $EventBus } = await import('@/shell/bus')
const { config } = await import('@/config/config')
// the update module loads after launch, as its own chunk
const settled = () => vi.dynamicImportSettled()

beforeEach(() => {
  storage.clear()
  // Emptied in place, because the mock functions keep pushing to this same array.
  calls.length = 0
  update.checkUpdate.mockClear()
  update.newVersion.mockClear()
})

describe('launch', () => {
  // first: the shell has drawn no page yet
  it('loads the update check only once the first page is drawn', async () => {
    launch()
    await settled()
    expect(calls).toEqual([])
    // Launch queued its import on this promise before the test awaits it, so the import has
    // already started when the next wait for settled imports begins.
    markFirstPageDrawn()
    await firstPageDrawn
    await settled()
    expect(calls).toEqual(['checkUpdate(0)', 'newVersion'])
  })

  it('resets the flags, then checks for updates: screen package first, native version second', async () => {
    // Each stored value differs from what launch leaves behind, so a flag it failed to reset would
    // show.
    storage.set('userLocation', '南京市玄武区')
    storage.set('init', false)
    storage.set('navCurrent', 4)
    storage.set('updateInit', false)
    update.checkUpdate.mockImplementationOnce((mode: number) => {
      // the flags are already in place when the update check starts
      calls.push(`checkUpdate(${mode}) init=${storage.get('init')} nav=${JSON.stringify(storage.get('navCurrent'))}`)
    })
    launch()
    await settled()
    expect(storage.get('userLocation')).toBe('')
    expect(storage.get('init')).toBe(true)
    expect(storage.get('updateInit')).toBe(true)
    // 0 reads as "" through the wrapper; the stored value is the number 0
    expect(localStorage.getItem('navCurrent')).toContain('"v":0')
    expect(calls).toEqual(['checkUpdate(0) init=true nav=""', 'newVersion'])
  })

  it('goes on when the update check throws, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A synchronous throw happens while the update steps run, long after launch has returned; it
    // skips newVersion and ends in the log.
    update.checkUpdate.mockImplementationOnce(() => {
      throw new Error('no network')
    })
    expect(() => launch()).not.toThrow()
    await settled()
    expect(error.mock.calls[0][0]).toBe('update.checkUpdate(0) error')
    expect(storage.get('init')).toBe(true)
    error.mockRestore()
  })

  it('logs a rejected update check instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // No throw here, so the try block around the steps sees nothing; the catch attached to the
    // returned promise has to pick it up.
    update.checkUpdate.mockImplementationOnce(() => Promise.reject(new Error('later')) as never)
    launch()
    await settled()
    // The rejection handler runs as a microtask, which is done before a zero timer fires.
    await new Promise((r) => setTimeout(r, 0))
    expect(error.mock.calls[0][0]).toBe('update.checkUpdate(0) error')
    error.mockRestore()
  })
})

describe('hide', () => {
  it('checks for a screen package in mode 1, guarded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    hide()
    await settled()
    expect(calls).toEqual(['checkUpdate(1)'])
    update.checkUpdate.mockImplementationOnce(() => {
      throw new Error('x')
    })
    expect(() => hide()).not.toThrow()
    await settled()
    expect(error.mock.calls[0][0]).toBe('update.checkUpdate(1) error')
    error.mockRestore()
  })
})

describe('start-up wiring', () => {
  it('runs launch when the shell fires it, and hide when the page goes to the background', async () => {
    registerAppLifecycle()
    // The second registration must change nothing: a doubled handler would show as repeated
    // entries in the list.
    registerAppLifecycle()
    fireLaunch()
    await settled()
    expect(calls).toEqual(['checkUpdate(0)', 'newVersion'])
    // An own property on the document shadows the inherited read-only getter. Setting it fires no
    // event, hence the dispatch by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    await settled()
    expect(calls).toEqual(['checkUpdate(0)', 'newVersion', 'checkUpdate(1)'])
  })

  it('installs the members and filters every template reaches', () => {
    const app = createApp(defineComponent({ render: () => h('div') }))
    installGlobals(app)
    const g = app.config.globalProperties
    expect(g.$EventBus).toBe($EventBus)
    expect(g.$config).toBe(config)
    expect(typeof g.$noMultipleClicks).toBe('function')
    expect(g.$common).toBeDefined()
    expect(g.$filters.getCentToYuan(150)).toBe(1.5)
    expect(g.$filters.nullFormat('null')).toBe('')
    expect(app.component('MyNav')).toBeDefined()
  })

  it('renders filters and config in a template', () => {
    const el = document.createElement('div')
    // A template given as a string is compiled at run time, so this needs a Vue build that
    // includes the template compiler.
    const app = createApp(
      defineComponent({ template: '<p>{{ $filters.getCentToYuan(1) }}|{{ $config.platform }}</p>' }),
    )
    installGlobals(app)
    app.mount(el)
    expect(el.textContent).toBe('0.01|qz')
    app.unmount()
  })
})
