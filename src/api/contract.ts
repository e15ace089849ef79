// The wire contract: for each path of the endpoint tables that is typed so far, what its
// request carries and what its answer's `data` is. `appApi` and `h5Api` take their types
// from here through the tables (key → path), and the stand-in's routes are checked
// against it, so a screen and the back end are held to one shape. A path missing here is
// still served and called, with plain objects.
import type { appEndpoints, h5Endpoints } from './endpoints'
import type { AddOpinionRequest, MessageRecord, QuerySmsListRequest, UpdatePersonInfoRequest } from './accountTypes'
import type { ChooseAddressRequest, CustomerAddress, QueryCustomerAddressAnswer, QueryCustomerAddressListRequest, QueryCustomerAddressRequest } from './addressTypes'
import type {
  Aunt,
  AuntEvalAnswer,
  AuntPageAnswer,
  AuntPageRequest,
  AuntEvalRequest,
  AutoAuntRequest,
  CleanOrderAnswer,
  CleanOrderRequest,
  CouponListAnswer,
  CanSelectHoursAnswer,
  CanSelectHoursV1Answer,
  CouponRecord,
  FrequencyAnswer,
  FrequencyRequest,
  OwnCoupon,
  OfferTypeAnswer,
  PriceAnswer,
  PriceRequest,
  ShiftSearch,
  SlotSearch,
  ShiftWeekAnswer,
  ShiftWeekRequest,
  UseCountcardAnswer,
  UseCountcardRequest,
} from './bookingTypes'
import type {
  AllCateAnswer,
  AllCateRequest,
  GoodsDetailAnswer,
  GoodsDetailRequest,
  ProductDetailAnswer,
  ProductDetailRequest,
  QueryCateCoverAnswer,
  QueryFixAnswer,
  SearchAnswer,
  SearchRequest,
} from './catalog'
import type {
  GroupAddRequest,
  GroupCustomerAnswer,
  GroupInvite,
  GroupProductAnswer,
  GroupProductInfo,
  MyGroupInfo,
  MyGroupListAnswer,
  MyGroupRequest,
  OpenGroupInfo,
  RunningGroupAnswer,
} from './groupTypes'
import type { ActConvertRequest, IntegralAccount, IntegralExchange, IntegralLog, IntegralProduct, IntegralProductInfo, MonthRequest } from './pointsTypes'
import type { ContractListAnswer, InvoiceAddRequest, InvoiceOrderAnswer, InvoicePageAnswer, InvoiceRecord } from './invoiceTypes'
import type { BargainActivity, BargainNotice, HelpLogAnswer, HelpLogRequest, StartLogAnswer, StartLogRequest } from './bargainTypes'
import type { Countcard, CountcardPublish, ExpensesRecord } from './countcardTypes'
import type {
  Announcement,
  CouponPackage,
  HomeContent,
  HomepageRequest,
  NoticeConversionRequest,
  QueryNearbyAnswer,
  QueryNearbyRequest,
  ThemeRecord,
} from './homeTypes'
import type { BuyVipAnswer, BuyVipRequest, GroupPayAnswer, VipCardType } from './promoTypes'
import type { SeckillListAnswer, SpikProduct, SpikProductRequest, SubmitSeckillRequest } from './seckillTypes'
import type {
  BookOrderRequest,
  ChankangRequest,
  CycleFrequencyAnswer,
  CycleFrequencyRequest,
  CycleFrequencyV1Answer,
  CycleOrderAddRequest,
  CyclePriceAnswer,
  CyclePriceRequest,
  NewOrderAnswer,
} from './cycleTypes'
import type {
  AcceptanceRecord,
  EvalRecord,
  EvalRequest,
  MotherChildOrderRecord,
  MotherOrderRecord,
  OrderContractDetail,
  OrderContractRecord,
  OrderDetailRecord,
  SurveyBlock,
} from './orderDetailTypes'
import type {
  LiquidateAnswer,
  MoneyInfo,
  OrderPayInfoAnswer,
  OrderPayInfoRequest,
  OrderRecord,
  PayOrderAnswer,
  PayOrderRequest,
  RechargeRequest,
  VirtualPhoneAnswer,
  VirtualPhoneRequest,
} from './orderTypes'
import type {
  CommonExplicitAnswer,
  CommonExplicitRequest,
  DeviceTokenRequest,
  GetLoginCodeRequest,
  LoginAnswer,
  ApiEnvelope,
  PagedList,
  PageQuery,
  PersonInfo,
  PhoneLoginRequest,
  QueryServicePhoneAnswer,
  QueryVersionAnswer,
  QueryVersionRequest,
  UploadPicAnswer,
} from './types'
import type { AccLogAnswer, AccLogRequest, SetOpenidRequest, WithdrawBalance, WithdrawConf, WithdrawDetail, WithdrawMonthAnswer, WithdrawMonthRequest } from './walletTypes'

type Empty = Record<string, never>
type OrderId = { orderId: number | string }
/** a path no screen calls and the back end does not serve: no field is known, and an answer must be looked into before use */
type Unknown = { req: Record<string, unknown>; res: unknown }

/** path → { req: the request fields, res: the answer's data } */
export interface ApiContract {
  // signing in and the app's start
  'core/verify/appSend': { req: GetLoginCodeRequest; res: null }
  'core/oauth/phoneLogin': { req: PhoneLoginRequest; res: LoginAnswer }
  'core/grant/commonExplicit': { req: CommonExplicitRequest; res: CommonExplicitAnswer }
  'c/personCenter/queryPersonInfo': { req: Empty; res: PersonInfo }
  'open/customerservicephone/queryCustomerServicePhone': { req: Empty; res: QueryServicePhoneAnswer }
  'c/version/queryVersion': { req: QueryVersionRequest; res: QueryVersionAnswer | '' | null }
  'core/devicetoken/save': { req: DeviceTokenRequest; res: null }
  /** the gift state: 2 a free trial to claim, 1 claimed, 0 none */
  'c/buyController/showButton': { req: Empty; res: number }
  'c/buyController/drawVip': { req: Empty; res: null }
  'core/upload/uploadPic': { req: Blob; res: UploadPicAnswer }

  // the home screen
  'c/homepagemodel/queryV1': { req: HomepageRequest; res: HomeContent }
  'c/homepagemodel/queryColor': { req: HomepageRequest; res: ThemeRecord | null }
  'c/customerAddress/queryNearby': { req: QueryNearbyRequest; res: QueryNearbyAnswer }
  'c/notice/queryCouponPackage': { req: Empty; res: PagedList<CouponPackage> }
  'c/notice/conversion': { req: NoticeConversionRequest; res: null }
  /** how many orders wait for their payment */
  'c/notice/queryNoPayOrder': { req: Empty; res: number }
  'c/notice/queryAnnouncementList': { req: Empty; res: PagedList<Announcement> }
  'c/personCenter/createSmsRead': { req: { id: number }; res: null }

  // the catalogue
  'c/alllKindProduct/queryAllCate': { req: AllCateRequest; res: AllCateAnswer }
  'c/alllKindProduct/queryDetailByCate': { req: GoodsDetailRequest; res: GoodsDetailAnswer }
  'c/alllKindProduct/queryCateCover': { req: { id: number | string }; res: QueryCateCoverAnswer }
  'c/alllKindProduct/queryProductDetail': { req: ProductDetailRequest; res: ProductDetailAnswer }
  'c/searchProduct/queryServiceProduct': { req: SearchRequest; res: SearchAnswer }
  'core/cate/queryFix': { req: Empty; res: QueryFixAnswer }

  // the single booking
  'c/location/queryLastAddress': { req: Empty; res: CustomerAddress | null | '' }
  'c/customerAddress/choose': { req: ChooseAddressRequest; res: null }
  'c/customerAddress/queryAddress': { req: QueryCustomerAddressRequest; res: QueryCustomerAddressAnswer }
  'c/orderprice/calOrderPrice': { req: PriceRequest; res: PriceAnswer }
  'c/orderprice/queryCanUseOfferType': { req: PriceRequest; res: OfferTypeAnswer }
  'c/orderprice/queryCanUseCouponList': { req: Omit<PriceRequest, 'offer'>; res: CouponListAnswer }
  'c/coupon/receiveCoupon': { req: { id: number }; res: null }
  'c/countcard/queryUseCountcard': { req: UseCountcardRequest; res: UseCountcardAnswer }
  'c/aunt/queryAutoAunt': { req: AutoAuntRequest; res: Aunt | null }
  'c/aunt/queryAuntEvalList': { req: AuntEvalRequest; res: AuntEvalAnswer }
  'c/cleanorder/add': { req: CleanOrderRequest; res: CleanOrderAnswer }

  // the recurring and the maternity booking
  'c/orderprice/calCycleOrderPrice': { req: CyclePriceRequest; res: CyclePriceAnswer }
  'c/cycleorder/add': { req: CycleOrderAddRequest; res: NewOrderAnswer }
  'c/orderCenter/addBookOrder': { req: BookOrderRequest; res: null }
  'c/orderCenter/addChankang': { req: ChankangRequest; res: NewOrderAnswer }

  // orders
  'c/orderCenter/queryOrderList': { req: PageQuery & { status?: number }; res: PagedList<OrderRecord> }
  'c/orderCenter/queryOrderDtl': { req: OrderId & { isNomalOrder: boolean }; res: OrderDetailRecord }
  'c/orderCenter/queryMotgerOrderDtl': { req: { id: number | string }; res: MotherOrderRecord }
  'c/orderprice/calLiquidate': { req: { id: number | string }; res: LiquidateAnswer }
  'c/orderprice/calCycleLiquidate': { req: { id: number | string }; res: LiquidateAnswer }
  'c/orderCenter/cancleOrder': { req: OrderId & { cancelReason: number | string; closeReason: string }; res: null }
  'c/orderCenter/cancleMotherandbabyOrder': { req: { id: number | string }; res: null }
  'core/approveWhy/queryPageWhyList': { req: Empty; res: { id: number | string; name: string }[] }
  'c/orderCenter/queryEvalList': { req: OrderId & PageQuery; res: PagedList<EvalRecord> }
  'c/orderCenter/querySubOrderPageList': { req: PageQuery & { status?: number }; res: PagedList<OrderRecord & { status: number }> }
  'c/orderCenter/querySubOrderList': { req: OrderId & PageQuery; res: PagedList<OrderRecord> }
  'c/orderCenter/queryMySubOrderList': { req: OrderId & PageQuery; res: PagedList<MotherChildOrderRecord> }
  'c/orderCenter/addOrderEval': { req: EvalRequest; res: null }
  'c/acceptance/create': { req: OrderId & { remark: string; surveyContentList: SurveyBlock[] }; res: null }
  'c/acceptance/update': { req: OrderId & { id: number | string; remark: string; surveyContentList: SurveyBlock[] }; res: null }
  'c/acceptance/questionnaire': { req: { id: number | string }; res: SurveyBlock[] }
  'c/acceptance/check': { req: { id: number | string }; res: AcceptanceRecord }

  // addresses
  'c/customerAddress/queryList': { req: QueryCustomerAddressListRequest; res: QueryCustomerAddressAnswer }
  'c/customerAddress/delete': { req: { id: number | string }; res: null }

  // wallet, coupons, VIP and promotions
  'core/withdraw/apply': { req: { appId?: string; amount: number; wayId: number; remark: string }; res: null }
  'core/withdraw/bindAli': { req: { aliAccount: string; realName: string }; res: null }
  'core/withdraw/bindBank': { req: { realName: string; bankCode: string; phone: string; bankName: string }; res: null }
  'core/withdraw/bindWechat': { req: { appId: string; realName: string }; res: null }
  'core/withdraw/unBindAli': { req: Empty; res: null }
  'core/withdraw/unBindBank': { req: Empty; res: null }
  'core/withdraw/unBindWechat': { req: { appId: string }; res: null }
  'c/coupon/conversion': { req: { couponCode: string }; res: null }
  /** id: the region code of the centre's offers ('' or none: everywhere) */
  'c/coupon/queryCouponCentre': { req: { id?: string }; res: PagedList<CouponRecord> }
  'c/storecard/storecardConversion': { req: { cardPwd: string }; res: null }
  'c/buyController/vipList': { req: Empty; res: PagedList<VipCardType> }
  'c/buyController/buyVip': { req: BuyVipRequest; res: BuyVipAnswer }
  /** id: the group order, or in the browser pages the group the caller's order is in */
  'c/group/payGroupd': { req: { id: number | string }; res: GroupPayAnswer }
  'c/spik/spikProductList': { req: { districtId?: string | number }; res: SeckillListAnswer }
  'c/spik/spikProductdtl': { req: SpikProductRequest; res: SpikProduct }
  /** the new order's id */
  'c/spik/placeOrder': { req: SubmitSeckillRequest; res: number }

  // the customer's own
  'c/personCenter/querySmsList': { req: QuerySmsListRequest; res: PagedList<MessageRecord> }
  'c/countcard/queryCountcards': { req: PageQuery & { districtId?: string | number }; res: PagedList<CountcardPublish> }
  'c/countcard/queryMyCountcard': { req: PageQuery; res: PagedList<Countcard> }
  'c/countcard/queryExpensesRecord': { req: PageQuery & { countcardId: number | string }; res: PagedList<ExpensesRecord> }
  'c/personCenter/updatePersonInfo': { req: UpdatePersonInfoRequest; res: null }
  'c/opinion/addOpinion': { req: AddOpinionRequest; res: null }

  // the browser pages' own
  /** a web authorization's code, exchanged once for the customer's openid */
  'core/grant/subSilence': { req: { appId: string; code: string }; res: { openid: string } }

  // payment
  'c/orderCenter/queryPayInfo': { req: OrderPayInfoRequest; res: OrderPayInfoAnswer }
  'core/pay/buildOrder': { req: PayOrderRequest; res: PayOrderAnswer }
  'core/pay/recharge': { req: RechargeRequest; res: PayOrderAnswer }
  'c/personCenter/queryMoneyInfo': { req: Empty; res: MoneyInfo }
  'c/countcard/queryCountcardDtl': { req: { publishId: number | string }; res: CountcardPublish }
  /** the new order's id */
  'c/countcard/payCountcard': { req: { countcardPublishId: number | string; payWayId: number }; res: number }

  // the wallet's log and withdrawals
  'c/personCenter/queryAccLog': { req: AccLogRequest; res: AccLogAnswer }
  'core/withdraw/queryPageListWithMonth': { req: WithdrawMonthRequest; res: WithdrawMonthAnswer }
  'core/withdraw/queryBalance': { req: Empty; res: WithdrawBalance }
  'core/withdraw/queryConf': { req: { appId?: string }; res: WithdrawConf }
  'core/withdraw/query': { req: { id: number | string }; res: WithdrawDetail }
  '/core/grant/bindWechat': { req: SetOpenidRequest; res: null }

  // order durations and slots
  'c/orderprice/queryCanSelectHours': { req: SlotSearch; res: CanSelectHoursAnswer }
  'c/orderprice/queryCanSelectHoursV1': { req: ShiftSearch; res: CanSelectHoursV1Answer }
  'c/orderprice/queryCanUseFrequency': { req: FrequencyRequest; res: FrequencyAnswer }
  'c/orderprice/querySingleReservationServiceShiftForWeek': { req: ShiftWeekRequest; res: ShiftWeekAnswer }
  'c/orderprice/queryCycleFrequency': { req: CycleFrequencyRequest; res: CycleFrequencyAnswer }
  '/c/orderprice/queryCycleFrequencyV1': { req: CycleFrequencyRequest; res: CycleFrequencyV1Answer }
  'c/orderprice/queryFrequency': Unknown
  'c/orderprice/queryCanUseWeekFrequency': Unknown

  // orders: the masked number to the staff, and the booking requests' own
  'core/AXBVirtualPhone/queryList': { req: VirtualPhoneRequest; res: VirtualPhoneAnswer }
  'c/orderCenter/queryBookOrderList': Unknown
  'c/bookorder/addMotherOrder': Unknown

  // WeChat, Alipay and union sign-in and sharing
  '/core/grant/bindWechatByCode': Unknown
  'core/grant/miniExplicit': Unknown
  'core/grant/aliMiniExplicit': Unknown
  'core/grant/miniBindWechatExplicit': Unknown
  /** the suffix goes right after the path; the body is {} */
  'core/oauth/loginTheUnionTamsel': { req: Empty; res: unknown }
  'core/wechatconf/queryShareConfig': Unknown
  '/core/wechatconf/queryShareConfig': Unknown

  // the staff lists of a booking
  'c/aunt/queryNewPageList': { req: AuntPageRequest; res: AuntPageAnswer }
  'c/aunt/queryUsedPageList': { req: AuntPageRequest; res: AuntPageAnswer }

  // saving a service address
  'c/customerAddress/addCustomerAddress': { req: Omit<CustomerAddress, 'id'>; res: CustomerAddress }
  'c/customerAddress/update': { req: CustomerAddress & { id: number }; res: CustomerAddress }

  // bargaining
  /** null while no activity runs */
  'c/bargainlog/queryActBargain': { req: Empty; res: BargainActivity | null }
  'c/bargainlog/queryStartLog': { req: StartLogRequest; res: StartLogAnswer }
  'c/bargainlog/queryHelpLogPageList': { req: HelpLogRequest; res: HelpLogAnswer }
  'c/bargainlog/startBargain': { req: Empty; res: null }
  /** the cut, in fen */
  'c/bargainlog/helpBargain': { req: { bargainLogId: number }; res: { helpedAmount: number } }
  /** the service-card offer the bargain is bought as */
  'c/bargainlog/createCountCard': { req: { bargainLogId: number }; res: { id: number } }
  'c/bargainlog/querySuccessfulBargaining': { req: Empty; res: BargainNotice[] }

  // contracts: an order's own, and the customer's to sign
  'c/contract/queryInfantList': { req: OrderId & PageQuery; res: PagedList<OrderContractRecord> }
  'c/contract/queryInfant': { req: { id: number | string }; res: OrderContractDetail }
  'c/contract/contractList': { req: PageQuery; res: ContractListAnswer }
  'c/contract/querySignUrl': { req: { qzContractId: number | string }; res: { signUrl: string } }

  // invoices
  'c/newinvoice/queryOrderList': { req: PageQuery; res: InvoiceOrderAnswer }
  'c/newinvoice/add': { req: InvoiceAddRequest; res: { id: number } }
  'c/newinvoice/queryPageList': { req: PageQuery; res: InvoicePageAnswer }
  'c/newinvoice/query': { req: { id: number | string }; res: InvoiceRecord }
  /** sends the issued invoice again */
  'c/invoice/sendEmail': { req: { id: number | string; email: string }; res: null }

  // the customer's coupons of one state: 1 usable, 2 used, 3 expired
  'c/coupon/queryPageList': { req: { complexState: 1 | 2 | 3 }; res: PagedList<OwnCoupon> | null }

  // group buying
  /** districtId: the region's code, left out when none is stored */
  'c/group/queryPageList': { req: { districtId?: string | number; ifLocation: 0 }; res: GroupProductAnswer }
  /** id: the activity product */
  'c/group/queryProductInfo': { req: { id: number | string; actProductId?: number | string }; res: GroupProductInfo }
  'c/group/queryCondutGroup': { req: { actId?: number; productId?: number }; res: RunningGroupAnswer }
  'c/group/queryGroupCustomer': { req: { id: number }; res: GroupCustomerAnswer }
  /** the new group order's id */
  'c/group/addGroup': { req: GroupAddRequest; res: number }
  /** id: 0 running groups, 1 ended ones */
  'c/group/queryList': { req: { id: 0 | 1 }; res: MyGroupListAnswer }
  'c/group/queryMyGroupInfo': { req: MyGroupRequest; res: MyGroupInfo }
  'c/group/inviteGroup': { req: MyGroupRequest; res: GroupInvite }
  '/c/group/queryOpenGroupInfo': { req: { id: number | string }; res: OpenGroupInfo }

  // the facade's own, which no screen calls and the back end does not serve
  'c/contract/query': Unknown
  'c/contract/sign': Unknown
  'c/coupon/query': Unknown
  'c/coupon/queryPreferentia': Unknown
  'c/newinvoice/queryOrderById': Unknown
  'c/newinvoice/viewInvoice': Unknown
  'c/location/queryAddress': Unknown
  'c/notice/read': Unknown

  // the points mall
  'c/integralrecord/queryIntegralAunt': { req: Empty; res: IntegralAccount }
  /** districtId: the region's code, left out when none is stored */
  'c/integralrecord/queryActProductList': { req: { districtId?: string; ifLocation: 0 }; res: PagedList<IntegralProduct> }
  /** id: the item's actProductId */
  'c/integralrecord/queryProductInfo': { req: { id: number | string }; res: IntegralProductInfo }
  'c/integralrecord/actConvert': { req: ActConvertRequest; res: null }
  'c/integralrecord/queryIntegralRecord': { req: MonthRequest; res: PagedList<IntegralLog> }
  /** type 4: the month's exchanges */
  'c/integralrecord/query': { req: MonthRequest & { type: 4 }; res: PagedList<IntegralExchange> }
}

export type ContractPath = keyof ApiContract

type AppRow = (typeof appEndpoints)[number]
type H5Row = (typeof h5Endpoints)[number]
/** every path the tables name */
export type TablePath = AppRow['path'] | H5Row['path']

type Holds<T extends true> = T
/** fails to compile when a contract path is in no table */
export type EveryPathIsInATable = Holds<ContractPath extends TablePath ? true : false>

/** The request fields of a path (plain fields for one not typed yet). */
export type RequestOf<P> = P extends ContractPath ? ApiContract[P]['req'] : Record<string, any>
/** The answer's data of a path (anything for one not typed yet). */
export type AnswerOf<P> = P extends ContractPath ? ApiContract[P]['res'] : any

/** A request function: the request fields in, the answer's data out. */
export type RequestFn<Req = Record<string, any>, Res = any> = (data?: Req) => Promise<Res>

type FunctionOf<R> = R extends { kind: 'upload'; path: infer P }
  ? /** uploads one local file (an object URL or a Blob); resolves with its stored address */ (filePath: string | Blob) => Promise<AnswerOf<P>>
  : R extends { kind: 'fullData'; path: infer P }
    ? /** resolves with the whole answer, whatever its result */ RequestFn<RequestOf<P>, ApiEnvelope<AnswerOf<P>>>
    : R extends { path: infer P }
      ? RequestFn<RequestOf<P>, AnswerOf<P>>
      : never

/** The request functions of an endpoint table, each typed by its path's contract. */
export type ApiOf<Row extends { key: string; path: string; kind: string }> = { [K in Row['key']]: FunctionOf<Extract<Row, { key: K }>> }
