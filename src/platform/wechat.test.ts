/*
 * Runs the sign-in against fake transports, so no request leaves the test. One test follows a
 * complete grant through to the returned fields and checks the request that asked for it. The
 * table then feeds in the ways a grant can go wrong and checks the error code and the cancelled
 * flag of each rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWechat, WechatLoginError, WX_ERR_COMM, WX_ERR_USER_CANCEL, AUTHORIZE_PATH } from './wechat'
import { config } from '@/config/config'

function answering(statusCode: number, data: unknown) {
  return { request: vi.fn(async () => ({ statusCode, data, header: {} })) }
}

/**
 * Turns a rejection into a value to inspect. A login that resolves gives undefined here, so it
 * fails the instance check instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<WechatLoginError> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(WechatLoginError)
  return err as WechatLoginError
}

describe('WeChat sign-in stand-in', () => {
  it('asks the back end for the grant and gives openid, unionid and access_token', async () => {
    // expires_in is in the answer but not in the expected result: login copies three named fields
    // and drops the rest.
    const transport = answering(200, { errCode: 0, openid: 'o1', unionid: 'u1', access_token: 'a1', expires_in: 7200 })
    await expect(createWechat(transport).login()).resolves.toEqual({ openid: 'o1', unionid: 'u1', access_token: 'a1' })
    expect(transport.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: config.apiHost + AUTHORIZE_PATH, method: 'POST', data: { appId: config.wxAppId } }),
    )
  })

  it.each([
    ['a cancel', answering(200, { errCode: -2, errMsg: '用户取消了授权' }), WX_ERR_USER_CANCEL, true],
    ['a refusal', answering(200, { errCode: -1, errMsg: '微信授权失败' }), WX_ERR_COMM, false],
    ['an HTTP error', answering(404, 'Not found'), WX_ERR_COMM, false],
    ['a grant without unionid', answering(200, { errCode: 0, openid: 'o1', access_token: 'a1' }), WX_ERR_COMM, false],
    ['no answer', { request: vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })) }, WX_ERR_COMM, false],
  ])('%s rejects with its error code', async (_case, transport, code, cancelled) => {
    const err = await failure(createWechat(transport as never).login())
    expect(err.errCode).toBe(code)
    expect(err.cancelled).toBe(cancelled)
  })
})
