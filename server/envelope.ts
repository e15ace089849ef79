import type { ApiEnvelope } from '../src/api/types'

// The answer envelope: success carries rescode as the number 200, failures a text code.

export const RESCODE_OK = 200
/** A missing or unknown token where a customer is needed. */
export const NOT_LOGGED_IN = { rescode: '202', msg: '未登录' } as const

export function ok<T>(data: T): ApiEnvelope<T> {
  return { result: 'ok', rescode: RESCODE_OK, msg: '成功', data }
}

export function failure(msg: string, rescode = '500'): ApiEnvelope<null> {
  return { result: 'fail', rescode, msg, data: null }
}

/** Thrown by a handler to answer a failure envelope (HTTP 200 unless status says otherwise). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly rescode = '500',
    readonly status = 200,
  ) {
    super(message)
  }
  envelope(): ApiEnvelope<unknown> {
    return failure(this.message, this.rescode)
  }
}

export class NotLoggedIn extends ApiError {
  constructor() {
    super(NOT_LOGGED_IN.msg, NOT_LOGGED_IN.rescode)
  }
}

/** Bad request fields: the message tells the customer what to fix. */
export function invalid(msg: string): ApiError {
  return new ApiError(msg, '400')
}

export const NOT_OPEN_MSG = '该服务暂未开放'
