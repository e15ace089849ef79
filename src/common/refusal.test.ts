/*
 * Pins refusalShown against the fallback 暂无: a msg is trimmed and wins, a TypeError has message
 * but no msg and so falls back, and the lost-login text, compared with MSG_LOGGING_IN, gives ''.
 */
import { describe, expect, it } from 'vitest'
import { refusalShown } from './refusal'

describe('what a page shows for a refusal', () => {
  it.each([
    { name: 'the back end\'s message', err: { msg: ' 拼团不存在 ' }, shown: '拼团不存在' },
    { name: 'the fallback for a refusal without a message', err: { msg: '' }, shown: '暂无' },
    { name: 'the fallback for a network failure', err: new TypeError('Failed to fetch'), shown: '暂无' },
    { name: 'the fallback for nothing at all', err: undefined, shown: '暂无' },
    { name: 'nothing for a lost login, which opens the login page', err: { msg: '正在登陆...' }, shown: '' },
  ])('$name', ({ err, shown }) => {
    expect(refusalShown(err, '暂无')).toBe(shown)
  })
})
