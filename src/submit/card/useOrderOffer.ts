// The offer of a single booking and the total it is priced at: one offer at a time
// (a coupon, a service card or the first-order offer), chosen or cleared through one
// function, and one price call whose newest answer wins.
import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { Countcard, CouponRecord, OrderOffer, PriceRequest } from '@/api/bookingTypes'
import { latestAnswer } from '@/common/latestAnswer'
import { createLogger } from '@/common/logger'
import { $EventBus } from '@/shell/bus'
import { showToast } from '@/shell/feedback'
import { onUnload } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { yuanNumber } from '@/util/money'
import { failMsg } from './booking'

const log = createLogger('submit/card/useOrderOffer')

/** The back end's code for an offer the order cannot take. */
export const OFFER_REFUSED = '10010'

/** What an order is priced from; null while it lacks its SKU or address. */
export type PricedOrder = Omit<PriceRequest, 'offer'>

export type OfferChoice =
  | { kind: 'coupon'; coupon: CouponRecord }
  | { kind: 'card'; card: Countcard }
  /** the first-order offer: a second tap takes it off again */
  | { kind: 'firstOrder' }
  | { kind: 'none' }

function toast(msg: string): void {
  if (msg && !msg.startsWith('正在登')) showToast({ title: msg, icon: 'none', duration: 2000 })
}

export function useOrderOffer(options: { order: () => PricedOrder | null }) {
  const offer = ref<OrderOffer>({})
  const couponName = ref('')
  const chosenCard = ref<Countcard | Record<string, never>>({})
  /** the offer types the order may take: 1 first order, 3 coupon, 5 service card */
  const offerTypes = ref<number[]>([])
  /** yuan */
  const totalAmount = ref(0)
  // a quantity typed again, an offer or an address changed while a price is on its way: the newest wins
  const priceAnswer = latestAnswer()

  function price(): void {
    const order = options.order()
    if (!order) return
    const isNewest = priceAnswer.begin()
    appApi
      .CalOrderPrice({ ...order, offer: offer.value })
      .then((a) => {
        if (isNewest()) totalAmount.value = yuanNumber(a?.totalAmount)
      })
      .catch((err: unknown) => {
        if (!isNewest()) return
        // an offer the order cannot take: say why and price without it
        if ((err as { rescode?: unknown })?.rescode === OFFER_REFUSED && offer.value.offerType) {
          toast(failMsg(err))
          clear()
          price()
          return
        }
        // a refused quantity (or address, time) has no price: none stays on show
        totalAmount.value = 0
        toast(failMsg(err))
      })
  }

  /** The shown total belongs to the inputs it was priced from: cleared with them. */
  function clearPrice(): void {
    priceAnswer.drop()
    totalAmount.value = 0
  }

  /** Takes the offer off without pricing again (the inputs it was chosen for changed). */
  function clear(): void {
    offer.value = {}
    couponName.value = ''
    chosenCard.value = {}
  }

  /** Chooses an offer, or none, in place of the one before, and prices the order again. */
  function choose(choice: OfferChoice): void {
    const wasFirstOrder = offer.value.offerType === 1
    clear()
    if (choice.kind === 'coupon') {
      offer.value = { offerId: choice.coupon.id, offerType: 3 }
      couponName.value = choice.coupon.title
    } else if (choice.kind === 'card') {
      chosenCard.value = choice.card
      offer.value = { offerType: 5, offerId: choice.card.id }
    } else if (choice.kind === 'firstOrder' && !wasFirstOrder) {
      offer.value = { offerType: 1 }
    }
    price()
  }

  /** Asks which offer types the order may take (the lines carry their unit here). */
  function loadOfferTypes(order: PricedOrder): void {
    appApi
      .CanUseOfferType({ ...order, offer: offer.value })
      .then((a) => (offerTypes.value = a?.dataList ?? []))
      .catch((err: unknown) => log.error('CanUseOfferType failed', err))
  }

  /** Everything offered before goes: a new address has offers of its own. */
  function reset(): void {
    clear()
    clearPrice()
    offerTypes.value = []
  }

  function routerCoupon(): void {
    const order = options.order()
    if (!order || !offerTypes.value.includes(3)) return
    const { buyerAddressId, productList, bookBeginTime, bookEndTime } = order
    const param = { buyerAddressId, productList, bookBeginTime, bookEndTime }
    void navigateTo(`/submit/card/coupon/coupon?param=${encodeURIComponent(JSON.stringify(param))}`)
  }

  const onCoupon = (coupon: CouponRecord) => choose({ kind: 'coupon', coupon })
  $EventBus.on('coupon', onCoupon)
  onUnload(() => {
    $EventBus.off('coupon', onCoupon)
    priceAnswer.drop()
  })

  return { offer, couponName, chosenCard, offerTypes, totalAmount, price, clearPrice, clear, choose, loadOfferTypes, reset, routerCoupon }
}
