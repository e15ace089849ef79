/*
 * Answers the customer's requests to change his profile, list his messages and send feedback, and
 * gives controls for looking at and adding to that data. Each customer handler first gets the
 * customer from requireCustomer, then checks the body, and touches stored state only once the
 * checks have passed. Messages, read marks and feedback share one slice per world, so a message
 * added through a control appears in the customer's next list. Read marks are kept apart from the
 * messages and joined to them when an answer is built.
 */
import type { AddOpinionRequest, MessageRecord } from '../../src/api/accountTypes'
import type { PersonInfo } from '../../src/api/types'
import { checkProfileField, PROFILE_LABELS } from '../../src/api/profileChecks'
import { customers, personInfo, requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { pageAsked, pageRows } from '../paging'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'
import { isOwnUpload } from './upload'

// The customer's profile changes, his messages and his feedback.

const DAY = 24 * 3600 * 1000
/** Message ids start here, clear of the home screen's announcements. */
const FIRST_MESSAGE_ID = 9001

interface StoredMessage {
  id: number
  customerId: number
  addTime: number
  baseMessage: MessageRecord['baseMessage']
}

interface StoredOpinion extends AddOpinionRequest {
  id: number
  customerId: number
  addTime: number
}

/** A few messages per seed customer, newest first, sent in the days before the clock's start. */
function seedMessages(world: World): StoredMessage[] {
  // One reading of the clock serves all the seeds, so the gaps between them are exact: 2 hours, 29
  // hours and 3 days before now.
  const now = world.clock.now()
  const list: StoredMessage[] = []
  const add = (customerId: number, ago: number, baseMessage: StoredMessage['baseMessage']) =>
    list.push({ id: world.nextId('message', FIRST_MESSAGE_ID), customerId, addTime: now - ago, baseMessage })
  // Each of these customers gets the same three messages, each with an id and addTime of its own.
  for (const id of [10001, 10002, 10004]) {
    add(id, 2 * 3600 * 1000, {
      title: '订单服务提醒',
      content: '<p>您预约的<b>日常保洁</b>服务将于明天 09:00 上门，请保持电话畅通，并提前为服务人员准备好水电。</p>',
      onlink: 0,
    })
    add(id, DAY + 5 * 3600 * 1000, {
      title: '会员专享福利',
      content: '开通VIP会员即享会员价、优先选择服务人员等多项权益，点击查看详情。',
      onlink: 1,
      linkContent: 'https://example.com/kelvora/vip',
    })
    add(id, 3 * DAY, {
      title: '欢迎使用Kelvora',
      content: '<div>感谢您选择Kelvora家庭服务平台！</div><div>如有任何问题，可在“我的-常见问题”中查看解答，或联系客服。</div>',
      onlink: 0,
    })
  }
  return list
}

const account = defineSlice('account', (world) => ({
  messages: seedMessages(world),
  /** customer id → ids of the messages he opened */
  read: new Map<number, Set<number>>(),
  opinions: [] as StoredOpinion[],
}))

/**
 * The read flag is worked out per answer from the owner's set, and a customer who has opened
 * nothing has no set, which reads as 0. The clone keeps changes to the answer away from the stored
 * message.
 */
function messageRecord(world: World, m: StoredMessage): MessageRecord {
  const read = account(world).read.get(m.customerId)
  return { id: m.id, isRead: read?.has(m.id) ? 1 : 0, addTime: m.addTime, baseMessage: structuredClone(m.baseMessage) }
}

/** Records a read for one of the customer's own messages; false when it is none of his. */
export function markMessageRead(world: World, customerId: number, id: number): boolean {
  const state = account(world)
  // The id has to match together with its owner; otherwise a customer could mark another's message
  // by sending its id.
  if (!state.messages.some((m) => m.id === id && m.customerId === customerId)) return false
  // The set is created at the first read. Marking the same message again changes nothing, and the
  // answer is still true.
  const set = state.read.get(customerId) ?? new Set<number>()
  set.add(id)
  state.read.set(customerId, set)
  return true
}

function querySmsList(ctx: ApiContext) {
  const c = requireCustomer(ctx)
  const ask = pageAsked(ctx.body, 100)
  // The filter makes a new array, so the sort leaves the stored order alone. Messages with equal
  // times fall back to the higher id first, which keeps pages stable.
  const own = account(ctx.world)
    .messages.filter((m) => m.customerId === c.id)
    .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
  const { dataList, totalCount } = pageRows(own, ask)
  return { dataList: dataList.map((m) => messageRecord(ctx.world, m)), totalCount }
}

/** Reads and checks the one field a profile change carries. */
function profilePatch(ctx: ApiContext, customerId: number): Partial<PersonInfo> {
  const body = ctx.body
  const now = ctx.world.clock.now()
  // Only undefined counts as absent: a null or an empty string still goes to its field's check.
  // Keys outside this list are ignored, so a request cannot set other customer fields.
  const keys = ['headImgUrl', 'sex', 'birthday', 'name', 'email', 'idcard'].filter((k) => body[k] !== undefined)
  if (keys.length === 0) throw invalid('没有要修改的信息')
  const patch: Partial<PersonInfo> = {}
  for (const key of keys) {
    switch (key) {
      case 'headImgUrl': {
        const url = text(body, key, { max: 512, label: '头像' })
        if (!isOwnUpload(ctx, customerId, url)) throw invalid('头像地址错误，请重新上传')
        patch.headImgUrl = url
        break
      }
      case 'sex': {
        const sex = integer(body, key, { label: '性别' })!
        // The set of allowed values is closed, so any other whole number is refused as well.
        if (![0, 1, 2].includes(sex)) throw invalid('性别错误')
        patch.sex = sex
        break
      }
      case 'birthday': {
        const birthday = integer(body, key, { label: '出生日期' })!
        // The upper limit is one day past the clock's now, which leaves room for a local date that
        // is already ahead of UTC.
        if (birthday < Date.UTC(1900, 0, 1) || birthday > now + DAY) throw invalid('出生日期错误')
        patch.birthday = birthday
        break
      }
      case 'name':
      case 'email':
      case 'idcard': {
        const value = text(body, key, { max: 256, label: PROFILE_LABELS[key] })
        const refused = checkProfileField(key, value)
        if (refused) throw invalid(refused)
        patch[key] = value
        break
      }
    }
  }
  return patch
}

function updatePersonInfo(ctx: ApiContext): null {
  const c = requireCustomer(ctx)
  // The patch is complete before anything is assigned. If one of several fields is refused,
  // profilePatch throws and the customer keeps all his old values.
  Object.assign(c, profilePatch(ctx, c.id))
  return null
}

function addOpinion(ctx: ApiContext): null {
  const c = requireCustomer(ctx)
  const opinion = text(ctx.body, 'opinion', { max: 500, label: '意见内容' })
  // Absent or null pictures count as none; anything else has to be an array of at most nine.
  const pictures = ctx.body.opinionImgCreateForms ?? []
  if (!Array.isArray(pictures) || pictures.length > 9) throw invalid('图片最多9张')
  // Every picture must be the customer's own upload before the opinion is stored, so one bad entry
  // refuses the whole request.
  for (const p of pictures) if (!isOwnUpload(ctx, c.id, p)) throw invalid('图片地址错误，请重新上传')
  account(ctx.world).opinions.push({ id: ctx.world.nextId('opinion', 1), customerId: c.id, addTime: ctx.world.clock.now(), opinion, opinionImgCreateForms: [...(pictures as string[])] })
  return null
}

export const accountArea: Area = {
  name: 'account',
  routes: [
    { path: 'c/personCenter/updatePersonInfo', handle: updatePersonInfo },
    { path: 'c/personCenter/querySmsList', handle: querySmsList },
    { path: 'c/opinion/addOpinion', handle: addOpinion },
  ],
  controls: {
    /** GET: the feedback received so far */
    opinions(ctx) {
      return { opinions: account(ctx.world).opinions }
    },
    /** { customer, title, content?, onlink?, linkContent? }: a new message for one customer */
    accountMessage(ctx) {
      const customerId = integer(ctx.body, 'customer')!
      // Checked before an id is drawn, so an unknown customer uses up no message id and leaves no
      // orphan message.
      if (!customers(ctx.world).has(customerId)) throw new ApiError('no such customer', '404', 404)
      // Ids come from the same 'message' counter as the seeds, so the two cannot collide.
      const m: StoredMessage = {
        id: ctx.world.nextId('message', FIRST_MESSAGE_ID),
        customerId,
        addTime: ctx.world.clock.now(),
        baseMessage: {
          title: text(ctx.body, 'title'),
          content: (ctx.body.content as string | undefined) ?? '',
          onlink: (ctx.body.onlink as number | undefined) ?? 0,
          linkContent: (ctx.body.linkContent as string | undefined) ?? '',
        },
      }
      // Appending is enough, because querySmsList sorts by time on each request.
      account(ctx.world).messages.push(m)
      return messageRecord(ctx.world, m)
    },
    /** GET ?id= : the stored profile of a customer */
    accountProfile(ctx) {
      // A missing id gives Number(null), which is 0, and then goes through the same lookup as any
      // other number.
      const c = customers(ctx.world).get(Number(ctx.query.get('id')))
      if (!c) throw new ApiError('no such customer', '404', 404)
      return personInfo(c)
    },
  },
}
