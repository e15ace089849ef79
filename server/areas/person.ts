import type { DeviceTokenRequest, PersonInfo } from '../../src/api/types'
import { customers, isBarred, issueToken, personInfo, requireCustomer, SEED_CUSTOMERS, tokenHolder, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import type { ApiContext, Area } from '../router'
import { defineSlice } from '../world'

// The customer's own record and the devices registered for him.

const devices = defineSlice('devices', () => new Map<number, DeviceTokenRequest & { savedAt: number }>())

function queryPersonInfo(ctx: ApiContext): PersonInfo {
  return personInfo(tokenHolder(ctx))
}

function saveDeviceToken(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const osType = integer(ctx.body, 'osType', { label: '设备类型' })
  if (osType !== 1 && osType !== 2) throw invalid('设备类型错误')
  const token = text(ctx.body, 'token', { max: 256, label: '设备标识' })
  devices(ctx.world).set(customer.id, { osType, token, savedAt: ctx.world.clock.now() })
  return null
}

export const personArea: Area = {
  name: 'person',
  routes: [
    { path: 'c/personCenter/queryPersonInfo', handle: queryPersonInfo },
    { path: 'core/devicetoken/save', handle: saveDeviceToken },
  ],
  controls: {
    /**
     * { customer: ordinary|vip|barred|blackLevel2 }: a token for a
     * seed customer without the SMS round, also for the barred one (as if barred after login).
     */
    token(ctx) {
      const name = ctx.body.customer as SeedCustomer
      if (!Object.hasOwn(SEED_CUSTOMERS, name)) throw new ApiError('unknown customer', '400', 400)
      const customer = customers(ctx.world).get(SEED_CUSTOMERS[name].id)!
      return { token: issueToken(ctx.world, customer.id), user: personInfo(customer), barred: isBarred(customer) }
    },
    /** { id, patch }: changes a stored customer, e.g. to bar him after he logged in */
    customer(ctx) {
      const id = integer(ctx.body, 'id')!
      const customer = customers(ctx.world).get(id)
      if (!customer) throw new ApiError('no such customer', '404', 404)
      const patch = { ...(ctx.body.patch ?? {}) } as Partial<PersonInfo>
      delete patch.id
      Object.assign(customer, patch)
      return personInfo(customer)
    },
    /** GET ?id= : the device a customer registered */
    device(ctx) {
      const id = Number(ctx.query.get('id'))
      const device = devices(ctx.world).get(id)
      if (!device) throw new ApiError('no device', '404', 404)
      return device
    },
  },
}
