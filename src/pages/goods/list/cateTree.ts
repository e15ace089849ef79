// The catalogue tab's category tree: the left column and, per category, its sub-categories.
import type { CateNode, CateTreeEntry } from '@/api/catalog'

export type Cate = CateNode & { children?: CateNode[] }

export interface Selection {
  current: number
  productList: CateNode[]
  bannerImg: string
  name: string
}

/** The category the tab opens with, when the tree has it. */
export const FIRST_CATE_ID = 9999

const isEntry = (e: unknown): e is CateTreeEntry =>
  e !== null && typeof e === 'object' && (e as CateTreeEntry).tree !== null && typeof (e as CateTreeEntry).tree === 'object'

/** cateList: the categories in order; allCate: the same with their sub-categories. */
export function buildTree(dataList: unknown): { cateList: CateNode[]; allCate: Cate[] } {
  const entries = Array.isArray(dataList) ? dataList.filter(isEntry) : []
  const cateList = entries.map((e) => e.tree)
  const allCate = entries.map((e): Cate => {
    const cate: Cate = { ...e.tree }
    if (Array.isArray(e.children)) cate.children = e.children.filter(isEntry).map((c) => c.tree)
    return cate
  })
  return { cateList, allCate }
}

/** What the right side shows for category id; undefined when there is no such category. */
export function selectCate(allCate: Cate[], id: unknown): Selection | undefined {
  const cate = allCate.find((c) => c.id === id)
  if (!cate) return undefined
  return { current: cate.id, productList: cate.children ?? [], bannerImg: cate.coverPicUrl ?? '', name: cate.name }
}
