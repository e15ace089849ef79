// How the staff list and detail hand the chosen staff member back to the booking
// screen that opened the list: the booking screen exposes `aunt` with
// usePageData({ aunt: {} }); the list sends `changeAunt` first (listeners still see
// the old `aunt`), then writes `aunt` into the page under it and goes back one
// page; the detail sends the same event and writes into the page two under it.
import { $EventBus } from '@/shell/bus'
import { getCurrentPages, navigateBack } from '@/shell/navigation'

/** The bus event of a choice made in the staff list. */
export const CHANGE_AUNT = 'changeAunt'

/** The chosen staff member as a booking screen keeps it; {} for none. */
export interface AuntChoice {
  id: number | string
  name: string
}

/** A staff member as listed for a booking. */
export interface Aunt {
  id: number | string
  name: string
  headImgUrl?: string
  level?: number
  orderNum?: number
  city?: string
  age?: number
  distance?: number
  selectFlag?: number | boolean
  served?: number | boolean
}

/** Whether a booking's `aunt` holds a chosen staff member. */
export function hasAunt(aunt: unknown): aunt is AuntChoice {
  if (!aunt || typeof aunt !== 'object') return false
  const id = (aunt as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

function choiceOf(aunt: Aunt): AuntChoice {
  return { name: aunt.name, id: aunt.id }
}

async function writeBelow(depth: number, choice: AuntChoice): Promise<boolean> {
  const pages = getCurrentPages()
  const target = pages[pages.length - 1 - depth]
  if (!target) return false
  target.data.aunt = choice
  await navigateBack(depth)
  return true
}

/** The staff list's choice: event, then the write, then back one page. */
export function chooseFromList(aunt: Aunt): Promise<boolean> {
  const choice = choiceOf(aunt)
  $EventBus.emit(CHANGE_AUNT, { ...choice })
  return writeBelow(1, choice)
}

/** The staff detail's choice: event, then the write two pages down (the booking screen), then back two. */
export function chooseFromDetail(aunt: Aunt): Promise<boolean> {
  const choice = choiceOf(aunt)
  $EventBus.emit(CHANGE_AUNT, { ...choice })
  return writeBelow(2, choice)
}
