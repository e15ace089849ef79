/*
 * Pins the two endpoint tables as plain data: rows are filtered, grouped and compared with literal
 * counts, keys and paths, and no request is sent. A row added, removed or moved to another path
 * therefore needs the matching numbers here changed too.
 */
import { describe, expect, it } from 'vitest'
import { appEndpoints, h5Endpoints, appApiPaths } from './endpoints'

describe('app endpoint table', () => {
  it('has 157 unique keys', () => {
    const keys = appEndpoints.map((e) => e.key)
    expect(keys).toHaveLength(157)
    expect(new Set(keys).size).toBe(157)
  })

  it('shares exactly five paths, each between two keys', () => {
    // Groups the keys by path in table order, so the order inside each pair counts. Five shared
    // pairs among 157 keys leave 152 distinct paths.
    const byPath = new Map<string, string[]>()
    for (const e of appEndpoints) byPath.set(e.path, [...(byPath.get(e.path) ?? []), e.key])
    const shared = [...byPath.entries()].filter(([, keys]) => keys.length > 1)
    expect(Object.fromEntries(shared)).toEqual({
      'c/personCenter/queryPersonInfo': ['queryPersonInfo', 'PersonCenter'],
      'c/group/queryMyGroupInfo': ['queryMyGroupInfo', 'GroupInfo'],
      'c/group/queryList': ['MyGroupList', 'GroupList'],
      'c/orderprice/queryCycleFrequency': ['QueryCycleFrequency', 'queryCantUseFrequency'],
      'c/version/queryVersion': ['QueryNewest', 'queryVersion'],
    })
  })

  it('has one GET, one upload and one whole-answer post; the rest are posts', () => {
    const of = (kind: string) => appEndpoints.filter((e) => e.kind === kind).map((e) => e.key)
    expect(of('get')).toEqual(['queryPageWhyList'])
    expect(of('upload')).toEqual(['uploadPic'])
    expect(of('fullData')).toEqual(['ShowGivingVipButton'])
    // 1 + 1 + 1 + 154 = 157, so no row can have a fourth kind.
    expect(of('post')).toHaveLength(154)
    expect(appEndpoints.filter((e) => e.method === 'GET').map((e) => e.key)).toEqual(['queryPageWhyList'])
    expect(appEndpoints.every((e) => e.needToken === false)).toBe(true)
  })

  it('keeps the leading slash of exactly three paths', () => {
    expect(appEndpoints.filter((e) => e.path.startsWith('/')).map((e) => e.key)).toEqual([
      'queryCycleFrequencyV1',
      'setOpenid',
      'bindWechatByCode',
    ])
  })

  it('lets every path start with its area', () => {
    // Without stripping the slash, split would give an empty first part for the three slashed
    // paths. The counts add up to the whole table: 128 + 28 + 1 = 157.
    const areas = appEndpoints.map((e) => e.path.replace(/^\//, '').split('/')[0])
    expect(areas.filter((a) => a === 'c')).toHaveLength(128)
    expect(areas.filter((a) => a === 'core')).toHaveLength(28)
    expect(areas.filter((a) => a === 'open')).toHaveLength(1)
  })

  it('gives loginTheUnionTamsel the base its suffix is appended to', () => {
    expect(appApiPaths.loginTheUnionTamsel).toBe('core/oauth/loginTheUnionTamsel')
  })
})

describe('browser-page endpoint table', () => {
  it('has 8 posts, two with a leading slash, five sharing the app path', () => {
    expect(h5Endpoints).toHaveLength(8)
    expect(h5Endpoints.every((e) => e.kind === 'post' && e.method === 'POST')).toBe(true)
    expect(h5Endpoints.filter((e) => e.path.startsWith('/')).map((e) => e.key)).toEqual([
      'queryOpenGroupInfo',
      'queryShareConfig',
    ])
    // Looks each browser key up in the app paths; a key the app lacks yields undefined and drops
    // out.
    const same = h5Endpoints
      .filter((e) => (appApiPaths as Record<string, string>)[e.key] === e.path)
      .map((e) => e.key)
    expect(same).toEqual(['getLoginCode', 'phoneLogin', 'GroupPay', 'PayOrder', 'GroupAdd'])
    // Same key in both tables, but the browser row has a leading slash, so it is not among the
    // five.
    expect(appApiPaths.queryShareConfig).toBe('core/wechatconf/queryShareConfig')
  })
})
