/*
 * Checks how the payment page's address is put together: which host it gets, and how order id and
 * token are encoded into the query. Host choice is tested apart from the address, with the
 * environment passed in, so no global configuration has to change.
 */
import { describe, expect, it } from 'vitest'
import { buildSettings } from '@/config/config'
import { cashierHost, unionpayAddress } from './unionpayAddress'

describe('the UnionPay page address', () => {
  it('is on the given host with the order, way 9 and the token', () => {
    expect(unionpayAddress('880001', 'tk+/=', 'https://api.example.com/')).toBe(
      'https://api.example.com/core/pay/buildOrderWithHtml?orderId=880001&wayId=9&token=tk%2B%2F%3D',
    )
  })

  it('takes the production host of the build settings by default', () => {
    // The token is empty because just the start of the address matters; the doubled backslash
    // makes the question mark literal in the pattern.
    expect(unionpayAddress('1', '')).toMatch(new RegExp(`^${buildSettings().prodApiHost}core/pay/buildOrderWithHtml\\?`))
  })

  it.each([
    ['development: the active host, so a development token never goes to production', 'development', 'https://dev.example.com/', 'https://dev.example.com/'],
    ['production: the built-in production host, not a stored second host', 'production', 'https://second.example.com/', 'https://api.example.com/'],
  ])('%s', (_case, type, active, host) => {
    expect(cashierHost({ DEVELOPER_TYPE: type, apiHost: active }, 'https://api.example.com/')).toBe(host)
  })

  it('keeps an empty token and an order id that tries to add fields inside their own fields', () => {
    // Parsed back with URL: the "&" and "=" inside the id were escaped, so a second wayId does not
    // appear.
    const url = new URL(unionpayAddress('1&wayId=2', '', 'https://api.example.com/'))
    expect(url.searchParams.getAll('wayId')).toEqual(['9'])
    expect(url.searchParams.get('orderId')).toBe('1&wayId=2')
    expect(url.searchParams.get('token')).toBe('')
  })
})
