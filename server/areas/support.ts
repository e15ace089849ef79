import type { QueryServicePhoneAnswer } from '../../src/api/types'
import type { Area } from '../router'

/** The customer-service number the app shows and dials. */
export const SERVICE_PHONE = '400-800-5180'

export const supportArea: Area = {
  name: 'support',
  routes: [
    {
      path: 'open/customerservicephone/queryCustomerServicePhone',
      handle: (): QueryServicePhoneAnswer => ({ phone: SERVICE_PHONE }),
    },
  ],
}
