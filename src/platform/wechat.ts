// WeChat sign-in. On a phone the WeChat app grants the sign-in; in a browser there is
// no WeChat, so this stand-in asks the back end's authorization endpoint for the grant,
// which the stand-in back end issues (and which tests steer to succeed, cancel or fail).
import { config } from '@/config/config'
import { network, type Transport } from './network'

/** What a granted sign-in gives; the app sends all three to the back end. */
export interface WechatLoginResult {
  openid: string
  unionid: string
  access_token: string
}

/** errCode as the WeChat SDK reports it. */
export const WX_ERR_USER_CANCEL = -2
export const WX_ERR_COMM = -1

/** Why a sign-in gave nothing: the customer cancelled it, or it failed. */
export class WechatLoginError extends Error {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'WechatLoginError'
  }
  get cancelled(): boolean {
    return this.errCode === WX_ERR_USER_CANCEL
  }
}

export const AUTHORIZE_PATH = '__wechat/authorize'
const AUTHORIZE_TIMEOUT_MS = 15000

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

export function createWechat(transport: Pick<Transport, 'request'> = network) {
  return {
    /** Signs in with WeChat; rejects with a WechatLoginError when cancelled or failed. */
    async login(): Promise<WechatLoginResult> {
      let res
      try {
        res = await transport.request({
          url: config.apiHost + AUTHORIZE_PATH,
          method: 'POST',
          header: { 'Content-Type': 'application/json;charset=utf-8' },
          data: { appId: config.wxAppId },
          timeout: AUTHORIZE_TIMEOUT_MS,
        })
      } catch {
        throw new WechatLoginError(WX_ERR_COMM, '微信授权失败')
      }
      const body = res.data as Partial<WechatLoginResult> & { errCode?: number; errMsg?: string }
      if (res.statusCode !== 200 || !body || typeof body !== 'object') throw new WechatLoginError(WX_ERR_COMM, '微信授权失败')
      if (body.errCode !== undefined && body.errCode !== 0) {
        throw new WechatLoginError(Number(body.errCode), typeof body.errMsg === 'string' ? body.errMsg : '微信授权失败')
      }
      if (!nonEmpty(body.openid) || !nonEmpty(body.unionid) || !nonEmpty(body.access_token)) {
        throw new WechatLoginError(WX_ERR_COMM, '微信授权失败')
      }
      return { openid: body.openid, unionid: body.unionid, access_token: body.access_token }
    },
  }
}

export const wechat = createWechat()
