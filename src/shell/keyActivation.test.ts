/*
 * Feeds synthetic keydown events to small pieces of markup and counts the clicks that
 * activateOnKeys makes of them. One listener on a shared root serves all cases, and only the
 * root's children are swapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activateOnKeys } from './keyActivation'

const root = document.createElement('div')
document.body.append(root)
activateOnKeys(root)
afterEach(() => root.replaceChildren())

function press(html: string, key: string, opts: { prevented?: boolean } = {}): number {
  root.innerHTML = html
  const el = root.firstElementChild as HTMLElement
  const click = vi.fn()
  el.addEventListener('click', click)
  // This listener sits on the control itself, so it runs before the one on root, which then finds
  // defaultPrevented set.
  if (opts.prevented) el.addEventListener('keydown', (e) => e.preventDefault())
  // Without bubbles the event would not reach root; without cancelable, preventDefault would leave
  // no trace for onKey to see.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  return click.mock.calls.length
}

describe('keys on controls drawn without a native button', () => {
  it.each([
    ['a row button, Enter', '<div role="button" tabindex="0">时间</div>', 'Enter', 1],
    ['a row button, Space', '<div role="button" tabindex="0">时间</div>', ' ', 1],
    ['a tick, Space', '<span role="checkbox" tabindex="0"></span>', ' ', 1],
    ['a tick, Enter', '<span role="checkbox" tabindex="0"></span>', 'Enter', 0],
    ['a link, Enter', '<a role="link" tabindex="0">协议</a>', 'Enter', 1],
    ['a link, Space', '<a role="link" tabindex="0">协议</a>', ' ', 0],
    ['a native button clicks by itself', '<button role="button">提交</button>', 'Enter', 0],
    ['a plain text', '<div tabindex="0">文字</div>', 'Enter', 0],
  ])('%s: %i click(s)', (_case, html, key, clicks) => {
    expect(press(html, key)).toBe(clicks)
  })

  it('leaves a key its own handler took', () => {
    expect(press('<div role="button" tabindex="0">选择</div>', 'Enter', { prevented: true })).toBe(0)
  })
})
