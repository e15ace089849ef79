/*
 * Serves phone login: the body's fields are checked first, then the code is taken, the customer is
 * found or created, and a token is answered with his details. Each refusal throws, so no later
 * step runs.
 */
import type { LoginAnswer } from '../../src/api/types'
import { BarredLogin, createCustomer, customerByPhone, isBarred, issueToken, personInfo } from '../customers'
import { invalid } from '../envelope'
import { integer, phoneField, text } from '../fields'
import type { ApiContext, Area } from '../router'
import { takeCode } from './sms'
import { bindWechat } from './wechat'

// Phone login: an unknown number becomes a new customer; a barred one is refused.

function phoneLogin(ctx: ApiContext): LoginAnswer {
  const phone = phoneField(ctx.body)
  const code = text(ctx.body, 'verifychkcode', { max: 16, label: '验证码' })
  if (!/^\d{6}$/.test(code)) throw invalid('请输入6位验证码')
  const userType = integer(ctx.body, 'userType', { optional: true, label: '用户类型' })
  if (userType !== undefined && userType !== 1) throw invalid('用户类型错误')
  const openId = text(ctx.body, 'openId', { max: 64, optional: true })
  // Taken before the customer lookup, so a throw here leaves no new customer record behind.
  takeCode(ctx.world, phone, code)
  const customer = customerByPhone(ctx.world, phone) ?? createCustomer(ctx.world, phone)
  // Comes before the binding and the token, so a barred customer gets neither.
  if (isBarred(customer)) throw new BarredLogin(customer)
  bindWechat(ctx.world, openId, customer.id)
  return { token: issueToken(ctx.world, customer.id), user: personInfo(customer) }
}

export const loginArea: Area = {
  name: 'login',
  routes: [{ path: 'core/oauth/phoneLogin', handle: phoneLogin }],
}
