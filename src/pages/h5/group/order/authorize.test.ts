/*
 * Checks the round trip of a group order through web authorization against an in-memory storage. A
 * state made for an order id leaves its nonce in the storage, and the id is given back just when
 * that same nonce returns. The second group covers what follows a return: an openid kept per
 * order, and an address stripped of `code` and `state`.
 */
import { describe, expect, it } from 'vitest'
import { authorizeState, authorizeUrl, idFromState, keepOpenid, keptOpenid, STATE_NONCE_KEY, withoutAuthorization } from './authorize'

/**
 * Answers null for an absent key, as real Storage does. Each call makes a separate map, so a
 * second session() acts as another tab.
 */
function session(): Storage {
  const map = new Map<string, string>()
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as Storage
}

describe('authorization state', () => {
  it('carries the id and a nonce kept in the tab; the return gives the id back', () => {
    const s = session()
    const state = authorizeState('70001', s)
    expect(state).toMatch(/^70001x[0-9a-f]{32}$/)
    expect(s.getItem(STATE_NONCE_KEY)).toBe(state.split('x')[1])
    expect(idFromState(state, s)).toBe('70001')
  })

  // `make` gets the nonce really stored. In the last case the split falls on the final x: the
  // nonce matches, and the refusal comes from the id part, "mine&x".
  it.each([
    ['a state without a nonce (the id alone)', (_nonce: string) => '70001'],
    ['another nonce', (_nonce: string) => `70001x${'0'.repeat(32)}`],
    ['an empty nonce', (_nonce: string) => '70001x'],
    ['an id that is not digits', (nonce: string) => `mine&xx${nonce}`],
  ])('refuses %s', (_name, make) => {
    const s = session()
    const nonce = authorizeState('70001', s).split('x')[1]
    expect(idFromState(make(nonce), s)).toBe('')
  })

  it('refuses any return when this tab asked for none', () => {
    expect(idFromState(`70001x${'a'.repeat(32)}`, session())).toBe('')
  })

  it('puts the state into the address encoded, the page without its query as the return', () => {
    const url = authorizeUrl('https://kv.example/h5/index.html?x=1', 'wxapp', 'snsapi_base', '7x0a')
    expect(url).toContain('redirect_uri=https%3A%2F%2Fkv.example%2Fh5%2Findex.html&')
    expect(url).toContain('&state=7x0a#wechat_redirect')
  })
})

describe('the openid of a visit', () => {
  it('is kept per order; without an order the one this tab last came back with', () => {
    const s = session()
    keepOpenid('70001', 'o-first', s)
    keepOpenid('70002', 'o-second', s)
    expect(keptOpenid('70001', s)).toEqual({ id: '70001', openid: 'o-first' })
    expect(keptOpenid(undefined, s)).toEqual({ id: '70002', openid: 'o-second' })
    expect(keptOpenid('70003', s)).toBeNull()
    expect(keptOpenid(undefined, session())).toBeNull()
  })

  // A query after # belongs to the hash, so `?id=1` in the second address survives.
  it.each([
    ['https://kv.example/brevix/c/index.html?code=0a1b&state=7x0a#/pages/h5/group/order/submit', '/brevix/c/index.html#/pages/h5/group/order/submit'],
    ['https://kv.example/h5/?from=share&code=0a1b&state=7x0a#/x?id=1', '/h5/?from=share#/x?id=1'],
    ['https://kv.example/h5/#/x', '/h5/#/x'],
  ])('leaves the address without code and state: %s', (href, out) => {
    expect(withoutAuthorization(href)).toBe(out)
  })
})
