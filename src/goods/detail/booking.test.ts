/*
 * Checks the decisions behind the two booking buttons without any navigation: a call gets a login
 * state, a category and perhaps a product, and the step it returns is compared whole or by its
 * kind. Three fixtures carry the cases and differ in the fields that pick the screen and the VIP
 * gate. A logged-out call expects the login step whatever the product, so the order of the checks
 * is pinned as well.
 */
import { describe, expect, it } from 'vitest'
import { cycleBooking, offersCycle, singleBooking } from './booking'

const cleaning = { id: 1001, kindId: 1, cycleFlag: 1, cycleUserType: 1 }
const vipCycle = { id: 1021, kindId: 1, cycleFlag: 1, cycleUserType: 2 }
const maternity = { id: 4011, kindId: 11, cycleFlag: 1, cycleUserType: 1 }

describe('single booking', () => {
  // The third row gives kindId as the string '11'. It must still reach the maternity screen,
  // because the kind is compared after Number().
  it.each([
    [cleaning, '/submit/card/index?productId=1001&kindId=1'],
    [maternity, '/submit/mother/index?productId=4011&kindId=11'],
    [{ ...maternity, kindId: '11' }, '/submit/mother/index?productId=4011&kindId=11'],
  ])('opens the booking screen of the kind', (product, url) => {
    expect(singleBooking({ loggedIn: true, cateId: '101', product })).toEqual({ kind: 'open', url })
  })

  it('sends a logged-out customer to the login with this category as return page', () => {
    expect(singleBooking({ loggedIn: false, cateId: '101', product: cleaning })).toEqual({ kind: 'login', lastHref: '/goods/detail/index?id=101' })
    expect(singleBooking({ loggedIn: false, cateId: '101' }).kind).toBe('login')
  })

  it('asks for a product when none is chosen', () => {
    expect(singleBooking({ loggedIn: true, cateId: '101' })).toEqual({ kind: 'toast', msg: '请选择服务类型' })
  })
})

describe('recurring booking', () => {
  // A missing vipState must act like 0 and be refused for the product with cycleUserType 2, while
  // cycleUserType 1 opens at 0 too.
  it.each([
    [vipCycle, 0, 'vipOnly'],
    [vipCycle, undefined, 'vipOnly'],
    [vipCycle, 1, 'open'],
    [cleaning, 0, 'open'],
  ])('product %j, vipState %j: %s', (product, vipState, kind) => {
    expect(cycleBooking({ loggedIn: true, cateId: '102', product, vipState }).kind).toBe(kind)
  })

  it('opens the recurring screen with the product', () => {
    expect(cycleBooking({ loggedIn: true, cateId: '102', product: cleaning, vipState: 0 })).toEqual({ kind: 'open', url: '/submit/cycle/index?productId=1001' })
  })

  it('checks the login before the VIP gate', () => {
    expect(cycleBooking({ loggedIn: false, cateId: '102', product: vipCycle, vipState: 0 }).kind).toBe('login')
  })

  // The maternity product has cycleFlag 1 and is still refused, so the kind outweighs the flag.
  it.each([
    [cleaning, true],
    [{ ...cleaning, cycleFlag: 0 }, false],
    [maternity, false],
    [undefined, false],
  ])('offers the button for %j: %s', (product, offered) => {
    expect(offersCycle(product)).toBe(offered)
  })
})
