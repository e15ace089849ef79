// The weekly shift board: one grid of time points per shift length, taps that turn a point
// into a shift of the current length (or the first free shift covering it), and the
// chosen shifts, which never overlap or touch within a weekday.
import { computed, reactive } from 'vue'
import type { CycleFrequencyV1Answer, CycleShift, CycleShiftDay } from '@/api/cycleTypes'

export interface GridPoint {
  time: string
  useFlag: number
  /** a label row ("下午", "傍晚"), not a time */
  separation?: boolean
  /** the second entry of a label pair: it only holds the row */
  separationPlaceholder?: boolean
}

export interface GridShift extends CycleShift {
  weekday: number
}

export interface GridDay extends Omit<CycleShiftDay, 'timeList'> {
  timeList: GridPoint[]
  shifts: GridShift[]
}

/** Where the label pairs go in a weekly grid, counted after the earlier insertions. */
export const WEEKLY_LABELS: readonly (readonly [number, string])[] = [
  [10, '下午'],
  [23, '傍晚'],
]

/** The time points with a label pair inserted at each position (a shorter list gets it at its end). */
export function insertLabels(points: GridPoint[], labels = WEEKLY_LABELS): GridPoint[] {
  const out = points.map((p) => ({ ...p }))
  for (const [at, text] of labels) {
    const pos = Math.min(at, out.length)
    out.splice(pos, 0, { time: text, separation: true, useFlag: 1 }, { time: text, separation: true, separationPlaceholder: true, useFlag: 1 })
  }
  return out
}

/** Seconds after midnight of "HH:mm" or "HH:mm:ss"; NaN for anything else. */
export function clockSeconds(text: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text).trim())
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : NaN
}

export function secondsText(total: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

/** The day records of every duration, ready to draw: shifts stamped with their weekday, label rows in. */
export function prepareGrids(answer: unknown): { durations: string[]; grids: Record<string, GridDay[]> } {
  const grids: Record<string, GridDay[]> = {}
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { durations: [], grids }
  for (const [key, days] of Object.entries(answer as CycleFrequencyV1Answer)) {
    if (!Array.isArray(days)) continue
    grids[key] = days.map((d) => {
      const weekday = Number(d?.weekday)
      const stamp = (s: CycleShift): GridShift => ({ ...s, weekday })
      const morning = Array.isArray(d?.morning) ? d.morning : []
      const afternoon = Array.isArray(d?.afternoon) ? d.afternoon : []
      return {
        weekday,
        morning,
        afternoon,
        shifts: [...morning.map(stamp), ...afternoon.map(stamp)],
        timeList: insertLabels(Array.isArray(d?.timeList) ? d.timeList : []),
      }
    })
  }
  return { durations: Object.keys(grids), grids }
}

const within = (s: { beginTime: string; endTime: string }, seconds: number) => clockSeconds(s.beginTime) <= seconds && seconds <= clockSeconds(s.endTime)

/** Closed intervals meet: overlapping, enclosing or touching at one end. */
export function shiftsMeet(a: { beginTime: string; endTime: string }, b: { beginTime: string; endTime: string }): boolean {
  return clockSeconds(a.beginTime) <= clockSeconds(b.endTime) && clockSeconds(b.beginTime) <= clockSeconds(a.endTime)
}

export interface ShiftBoardHooks {
  /** a tap on a taken point, or on a free one that no free shift covers */
  full(): void
  /** a shift was chosen */
  chosen(shift: GridShift): void
}

export function createShiftBoard(hooks: ShiftBoardHooks) {
  const state = reactive({
    durations: [] as string[],
    duration: '',
    grids: {} as Record<string, GridDay[]>,
    selectedItems: [] as GridShift[],
    /** the column of the last tap that went to the free-shift search */
    lastColumn: -1,
    /** why the last load failed, shown in place of the grid */
    message: '',
  })

  const days = computed<GridDay[]>(() => state.grids[state.duration] ?? [])

  function load(answer: unknown): void {
    const { durations, grids } = prepareGrids(answer)
    state.grids = grids
    state.durations = durations
    state.duration = durations[0] ?? ''
    state.selectedItems = []
    state.message = ''
  }

  function fail(msg: string): void {
    state.grids = {}
    state.durations = []
    state.duration = ''
    state.selectedItems = []
    state.message = msg
  }

  /** Whether a point of a day lies inside a chosen shift of that weekday. */
  function isMarked(day: GridDay, point: GridPoint): boolean {
    if (point.separation) return false
    const t = clockSeconds(point.time)
    return state.selectedItems.some((s) => s.weekday === day.weekday && within(s, t))
  }

  /** Drops every chosen shift of the weekday that meets `shift`, from whichever duration. */
  function judgeTargetIsInSelected(shift: GridShift): void {
    state.selectedItems = state.selectedItems.filter((s) => !(s.weekday === shift.weekday && shiftsMeet(s, shift)))
  }

  /** Appends after the chosen shifts of the same or an earlier weekday: sorted by weekday, then by choice. */
  function append(shift: GridShift): void {
    const list = state.selectedItems
    let at = list.length
    while (at > 0 && list[at - 1].weekday > shift.weekday) at--
    list.splice(at, 0, { ...shift })
    hooks.chosen(shift)
  }

  function clickShiftTime(column: number, point: GridPoint): void {
    const day = days.value[column]
    if (!day || point.separation) return
    if (Number(point.useFlag) === 0) return hooks.full()
    const begin = clockSeconds(point.time)
    const hours = Number(state.duration)
    if (Number.isNaN(begin) || !Number.isFinite(hours)) return hooks.full()
    const beginText = secondsText(begin)
    const endText = secondsText(begin + Math.round(hours * 3600))
    const exact = day.shifts.find((s) => s.beginTime === beginText && s.endTime === endText && Number(s.useFlag) === 1)
    if (exact) {
      judgeTargetIsInSelected(exact)
      append(exact)
      return
    }
    state.lastColumn = column
    const covering: GridShift[] = []
    for (const s of day.shifts) {
      if (Number(s.useFlag) !== 1 || !within(s, begin)) continue
      covering.push(s)
      judgeTargetIsInSelected(s)
    }
    if (covering.length) append(covering[0])
    else hooks.full()
  }

  function clickDuration(duration: string): void {
    if (duration === state.duration) return
    state.duration = duration
  }

  function delItem(index: number): void {
    state.selectedItems.splice(index, 1)
  }

  return { state, days, load, fail, isMarked, clickShiftTime, clickDuration, delItem, judgeTargetIsInSelected }
}

export type ShiftBoard = ReturnType<typeof createShiftBoard>
