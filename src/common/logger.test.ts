/*
 * Checks what the logger lets through: masking inside plain text, hiding by field name in nested
 * objects, and the shape of the line finally handed to the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLogger, mask, maskText } from './logger'

describe('logger masking', () => {
  // Numbers are recognised by length and by their neighbours. The 13-digit epoch is too long for a
  // phone and too short for a card, and 12345678901 fails because a phone's second digit must be 3
  // to 9. Long numbers get eight stars whatever their length.
  it.each([
    ['13812345678', '138****5678'],
    ['phone&13812345678@sender&brevix', 'phone&138****5678@sender&brevix'],
    ['epoch 1700000000000 stays', 'epoch 1700000000000 stays'],
    ['id 320102199001011234', 'id 3201********1234'],
    ['card 6222021234567890123', 'card 6222********0123'],
    ['12345678901 is no phone', '12345678901 is no phone'],
    ['https://h/core/pay/buildOrderWithHtml?orderId=1&wayId=9&token=eyJ.a-b_c%2B', 'https://h/core/pay/buildOrderWithHtml?orderId=1&wayId=9&token=[hidden]'],
    ['/x?Token=abc&orderId=2', '/x?Token=[hidden]&orderId=2'],
    ['mytoken=abc stays', 'mytoken=abc stays'],
  ])('%s', (input, output) => {
    expect(maskText(input)).toBe(output)
  })

  it('drops secret fields at any depth and masks the rest', () => {
    // Field names match without regard to case and win over the value's own form, so dutyNumber is
    // hidden whole. A numeric phone comes back as masked text, keyId stays a number, and an empty
    // token stays '' so the log shows it was empty.
    const masked = mask({
      header: { Authorization: 'tok-123', platform: 'qz' },
      data: { keyId: 2, secret: 'AAAA', phone: '13912345678', verifychkcode: '123456' },
      answer: { token: 't', user: { phone: 13912345678, idcard: '11010519491231002X' } },
      invoice: { dutyNumber: '110105194912310' },
      wx: { access_token: 'x', openid: 'o1' },
      empty: { token: '' },
    })
    expect(masked).toEqual({
      header: { Authorization: '[hidden]', platform: 'qz' },
      data: { keyId: 2, secret: '[hidden]', phone: '139****5678', verifychkcode: '[hidden]' },
      answer: { token: '[hidden]', user: { phone: '139****5678', idcard: '[hidden]' } },
      invoice: { dutyNumber: '[hidden]' },
      wx: { access_token: '[hidden]', openid: 'o1' },
      empty: { token: '' },
    })
  })

  it('survives cycles and errors', () => {
    const a: Record<string, unknown> = { name: 'a' }
    // Without the set of objects already seen, this self reference would be followed down to the
    // depth limit.
    a.self = a
    expect(mask(a)).toEqual({ name: 'a', self: '[circular]' })
    expect(mask(new Error('bad 13812345678'))).toEqual({ name: 'Error', message: 'bad 138****5678' })
  })

  it('writes one line ending with where it came from', () => {
    // The logger looks up console.error at each call, so the spy catches it and keeps the test
    // output quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    createLogger('api/http').error('failed', { token: 'abc' })
    expect(spy).toHaveBeenCalledWith('failed', { token: '[hidden]' }, 'at api/http')
    spy.mockRestore()
  })
})
