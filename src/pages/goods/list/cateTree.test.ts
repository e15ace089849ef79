/*
 * Builds the category tree from a small sample and selects from the result, covering missing
 * children, a null cover, an unknown id and malformed data.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, selectCate } from './cateTree'

const node = (id: number, name: string, coverPicUrl: string | null = `https://a/${id}.png`) => ({ id, name, coverPicUrl })

/**
 * Sub-category 101 sits under both 9999 and 1, so a category's children need not be unique across
 * the tree. The last entry has no children key, which buildTree leaves undefined and selectCate
 * turns into an empty list.
 */
const tree = [
  { tree: node(9999, '热门推荐'), children: [{ tree: node(101, '日常保洁') }] },
  { tree: node(1, '日常保洁', null), children: [{ tree: node(101, '日常保洁') }, { tree: node(102, '周期保洁') }] },
  { tree: node(4, '母婴护理') },
]

describe('category tree', () => {
  it('keeps the categories in order, each with its sub-categories', () => {
    const { cateList, allCate } = buildTree(tree)
    expect(cateList.map((c) => c.id)).toEqual([9999, 1, 4])
    expect(allCate[1].children!.map((c) => c.id)).toEqual([101, 102])
    expect(allCate[2].children).toBeUndefined()
  })

  it('selects a category: its children, banner and name', () => {
    const { allCate } = buildTree(tree)
    expect(selectCate(allCate, 9999)).toEqual({ current: 9999, productList: [node(101, '日常保洁')], bannerImg: 'https://a/9999.png', name: '热门推荐' })
  })

  it('shows no banner for a null cover and no cells without children', () => {
    const { allCate } = buildTree(tree)
    expect(selectCate(allCate, 1)?.bannerImg).toBe('')
    expect(selectCate(allCate, 4)?.productList).toEqual([])
  })

  it('selects nothing for an id the tree lacks', () => {
    expect(selectCate(buildTree(tree.slice(1)).allCate, 9999)).toBeUndefined()
  })

  // In the last row null, 5 and a null tree each fail a different check in isEntry; the other rows
  // are not arrays at all.
  it.each([[undefined], [null], [{}], [[null, 5, { tree: null }]]])('reads %j as an empty tree', (data) => {
    expect(buildTree(data)).toEqual({ cateList: [], allCate: [] })
  })
})
