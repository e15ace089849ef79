import { describe, expect, it } from 'vitest'
import { call, control, useTestServer } from './testing'

// Free text a customer types is shown to him and to staff later: characters that hide, reorder
// or break what is shown after them are refused wherever free text is taken.

const s = useTestServer()

const tokenOf = async (customer = 'ordinary') => (await control<{ token: string }>(s.url, 'token', { customer })).body.token

/** [field, path, a valid body, the key of the free text in it, its label in the refusal] */
const FIELDS: [string, string, Record<string, unknown>, string, string][] = [
  ['a bank name', 'core/withdraw/bindBank', { realName: '李静', bankCode: '6222021234567890', phone: '13912345678', bankName: '工商银行' }, 'bankName', '开户行'],
  ['an address detail', 'c/customerAddress/addCustomerAddress', {
    name: '周敏', phone: '13700001234', address: '百家湖', houseNumber: '1栋1单元101室', houseArea: '95', defaultFlag: 0, vipFlag: 0,
    latitude: 31.9374, longitude: 118.8156, baiduMap: false,
  }, 'houseNumber', '详细地址'],
  ['a feedback', 'c/opinion/addOpinion', { opinion: '阿姨很准时', opinionImgCreateForms: [] }, 'opinion', '意见内容'],
  ['a withdrawal reason', 'core/withdraw/apply', { appId: 'wx', amount: 100, wayId: 2, remark: '日常消费' }, 'remark', '提现原因'],
]

/** [what, the text sent] */
const UNSAFE: [string, string][] = [
  ['a NUL', '工商\u0000银行'],
  ['a right-to-left override at the end', '工商银行\u202e'],
  ['a left-to-right embedding', '工商\u202a银行'],
  ['a right-to-left isolate', '工商\u2067银行'],
  ['a right-to-left mark', '工商银行\u200f'],
  ['an escape', '工商\u001b[2J银行'],
  ['a C1 control', '工商\u0085银行'],
  ['a lone high surrogate', '工商银行\ud83d'],
  ['a lone low surrogate', '\ude00工商银行'],
]

describe('free text', () => {
  describe.each(FIELDS)('in %s', (_field, path, body, key, label) => {
    it.each(UNSAFE)('refuses %s with a message naming the field', async (_what, value) => {
      const token = await tokenOf('vip')
      const { body: answer } = await call(s.url, path, { ...body, [key]: value }, token)
      expect(answer).toMatchObject({ result: 'fail', msg: `${label}含有不支持的字符` })
    })

    it('takes the text as typed otherwise', async () => {
      const { body: answer } = await call(s.url, path, body, await tokenOf('vip'))
      expect(answer.result).toBe('ok')
    })
  })

  it.each([
    ['an emoji (a whole surrogate pair)', '阿姨很准时👍'],
    ['line breaks and a tab', '阿姨很准时\r\n下次再约\t谢谢'],
    ['a zero-width joiner inside an emoji', '👩‍👧 很满意'],
  ])('keeps %s', async (_what, opinion) => {
    const { body } = await call(s.url, 'c/opinion/addOpinion', { opinion, opinionImgCreateForms: [] }, await tokenOf())
    expect(body.result).toBe('ok')
    const { body: got } = await control<{ opinions: { opinion: string }[] }>(s.url, 'opinions')
    expect(got.opinions.at(-1)?.opinion).toBe(opinion)
  })
})
