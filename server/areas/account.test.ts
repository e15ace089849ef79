/*
 * Checks profile changes, messages and feedback over HTTP against one server shared by the whole
 * suite. A reset is sent before each test, so a case may change a profile or mark a message
 * without regard to the next. Changes go in through the client API; profiles and messages are read
 * back the same way, feedback through a test control. Several refusal cases also read the data
 * again, to show that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../src/api/accountTypes'
import type { PersonInfo } from '../../src/api/types'
import type { RunningServer } from '../app'
import { issueToken, SEED_CUSTOMERS } from '../customers'
import { call, control, startTestServer, uploadPicture } from '../testing'

let s: RunningServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
beforeEach(() => control(s.url, 'reset', {}))

/**
 * Issues a token straight in the server's World, without the login routes. It is a function
 * because s is unset until beforeAll has run.
 */
const token = (who: keyof typeof SEED_CUSTOMERS = 'ordinary') => issueToken(s.world, SEED_CUSTOMERS[who].id)
const profile = async (token: string) => (await call<PersonInfo>(s.url, 'c/personCenter/queryPersonInfo', {}, token)).body.data
/**
 * 100 is the largest page size querySmsList accepts, so one page holds all the seeded messages.
 */
const messages = async (token: string) => (await call<{ dataList: MessageRecord[]; totalCount: number }>(s.url, 'c/personCenter/querySmsList', { pageNum: 0, pageSize: 100, type: 1 }, token)).body.data

/** Picture addresses a customer may not use as his own, each made afresh per test. */
const pictureRefusals: [string, () => Promise<string>][] = [
  ['another customer’s upload', () => uploadPicture(s.url, token('vip'))],
  ['an address elsewhere', async () => 'https://evil.example/api/uploads/0123456789abcdef0123456789abcdef.png'],
  ['an upload name never issued here', async () => `${s.url}/api/uploads/0123456789abcdef0123456789abcdef.png`],
  ['a script address', async () => 'javascript:alert(1)'],
  ['a local file', async () => 'file:///etc/passwd'],
]

describe('profile changes', () => {
  // Each row sends a single field and reads it back in a second request. The idcard row ends in a
  // lowercase x and expects it back unchanged.
  it.each([
    [{ name: '李小静' }, 'name', '李小静'],
    [{ sex: 1 }, 'sex', 1],
    [{ email: 'new@mail.example.cn' }, 'email', 'new@mail.example.cn'],
    [{ idcard: '11010519491231002x' }, 'idcard', '11010519491231002x'],
  ])('stores %o', async (fields, key, value) => {
    const t = token()
    expect((await call(s.url, 'c/personCenter/updatePersonInfo', fields, t)).body.result).toBe('ok')
    expect((await profile(t))[key as keyof PersonInfo]).toBe(value)
  })

  // The sex of 3 is one past the accepted 0 to 2 and the id number has 16 digits where the
  // accepted one has 18. The empty body shows that a change without a known field is an error, not
  // a silent success.
  it.each([
    [{ name: '12345' }, '请输入正确的用户名'],
    [{ email: 'no-address' }, '请填写正确的邮箱'],
    [{ idcard: '1101051949123100' }, '请填写正确的身份证'],
    [{ sex: 3 }, '性别错误'],
    [{}, '没有要修改的信息'],
  ])('refuses %o with %s and keeps the profile', async (fields, msg) => {
    const t = token()
    // The whole profile is kept for comparison, so a change to a field that was not sent would
    // show up too.
    const before = await profile(t)
    expect((await call(s.url, 'c/personCenter/updatePersonInfo', fields, t)).body.msg).toBe(msg)
    expect(await profile(t)).toEqual(before)
  })

  it('takes a head picture the customer uploaded here', async () => {
    const t = token()
    const url = await uploadPicture(s.url, t)
    expect((await call(s.url, 'c/personCenter/updatePersonInfo', { headImgUrl: url }, t)).body.result).toBe('ok')
    expect((await profile(t)).headImgUrl).toBe(url)
  })

  it.each(pictureRefusals)('refuses as a head picture %s', async (_c, address) => {
    const t = token()
    const before = await profile(t)
    // Called inside the test because the it.each table is built before beforeAll, when there is no
    // server URL yet.
    const headImgUrl = await address()
    expect((await call(s.url, 'c/personCenter/updatePersonInfo', { headImgUrl }, t)).body.msg).toBe('头像地址错误，请重新上传')
    expect(await profile(t)).toEqual(before)
  })

  it('needs a login', async () => {
    expect((await call(s.url, 'c/personCenter/updatePersonInfo', { sex: 1 })).body.msg).toBe('未登录')
  })
})

describe('messages', () => {
  it('lists the caller\'s own messages, newest first, and marks a read one', async () => {
    const t = token()
    const list = await messages(t)
    expect(list.dataList.length).toBe(3)
    expect(list.dataList.every((m) => m.isRead === 0)).toBe(true)
    // sort works in place, so it gets a copy; sorting the mapped list itself would compare it with
    // itself.
    expect(list.dataList.map((m) => m.addTime)).toEqual([...list.dataList.map((m) => m.addTime)].sort((a, b) => b - a))
    expect((await call(s.url, 'c/personCenter/createSmsRead', { id: list.dataList[0].id }, t)).body.result).toBe('ok')
    // The read message stays at the top: order depends on time and id, not on the read mark.
    expect((await messages(t)).dataList.map((m) => m.isRead)).toEqual([1, 0, 0])
  })

  it('does not let a customer read or mark another customer\'s message', async () => {
    // This id really exists, so the refusal below comes from ownership and not from an unknown id.
    const other = (await messages(token('vip'))).dataList[0]
    const t = token()
    expect((await messages(t)).dataList.some((m) => m.id === other.id)).toBe(false)
    expect((await call(s.url, 'c/personCenter/createSmsRead', { id: other.id }, t)).body.msg).toBe('消息不存在')
    expect((await messages(token('vip'))).dataList[0].isRead).toBe(0)
  })
})

describe('feedback', () => {
  it('stores the opinion with its pictures', async () => {
    // Blanks alone count as content and must come back as sent. Each call takes a fresh token of
    // the same customer, so ownership of an upload has to follow the customer, not the token.
    const body = { opinion: '   ', opinionImgCreateForms: [await uploadPicture(s.url, token()), await uploadPicture(s.url, token())] }
    expect((await call(s.url, 'c/opinion/addOpinion', body, token())).body.result).toBe('ok')
    const { body: got } = await control<{ opinions: { customerId: number; opinion: string; opinionImgCreateForms: string[] }[] }>(s.url, 'opinions')
    expect(got.opinions).toMatchObject([{ customerId: 10001, ...body }])
  })

  // 501 characters and 10 pictures are each one past the limit. The count is checked before the
  // addresses, so ten foreign addresses still give the count message.
  it.each([
    [{ opinion: '', opinionImgCreateForms: [] }, '缺少意见内容'],
    [{ opinion: 'x'.repeat(501), opinionImgCreateForms: [] }, '意见内容过长'],
    [{ opinion: 'ok', opinionImgCreateForms: Array(10).fill('http://a/b.png') }, '图片最多9张'],
  ])('refuses %#: %s', async (body, msg) => {
    expect((await call(s.url, 'c/opinion/addOpinion', body, token())).body.msg).toBe(msg)
  })

  it.each(pictureRefusals)('refuses a picture that is %s, beside one of his own', async (_c, address) => {
    const t = token()
    // The valid picture comes first, so a check of the first entry alone would let this pass.
    const body = { opinion: 'ok', opinionImgCreateForms: [await uploadPicture(s.url, t), await address()] }
    expect((await call(s.url, 'c/opinion/addOpinion', body, t)).body.msg).toBe('图片地址错误，请重新上传')
    // One bad picture refuses the whole feedback; the opinion is not stored without it.
    expect((await control<{ opinions: unknown[] }>(s.url, 'opinions')).body.opinions).toEqual([])
  })
})
