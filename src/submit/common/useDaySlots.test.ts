/*
 * Drives useDaySlots with hand-controlled answers to check which slots may be shown under which
 * day. Requests are held open and answered in a chosen order, so loading, overtaken, failed and
 * dropped answers can each be observed. The loading indicator is mocked, and its show and hide
 * calls are counted to see that they balance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import type { FrequencyAnswer } from '@/api/bookingTypes'
import { hideLoading, showLoading } from '@/shell/feedback'
import { useDaySlots } from './useDaySlots'

const DAY = 86_400_000
/**
 * One morning slot whose end stays 12:00 whatever the begin, so '14:00' reads as 14:00-12:00;
 * begin and flag alone tell the answers apart.
 */
const answerOf = (begin: string, useFlag: 0 | 1 = 1, message = ''): FrequencyAnswer => ({
  morning: [{ beginTime: `${begin}:00`, endTime: '12:00:00', hours: 3, useFlag }],
  afternoon: [],
  message,
})

/** asks whose answers the test gives, in any order */
function held() {
  // Requests are kept in the order they were asked, so waiting[0] is the first load and waiting[1]
  // the second.
  const waiting: { fields: Record<string, unknown>; answer: (a: FrequencyAnswer) => void; refuse: (e: unknown) => void }[] = []
  const ask = vi.fn(
    (fields: Record<string, unknown>) =>
      new Promise<FrequencyAnswer>((answer, refuse) => {
        waiting.push({ fields, answer, refuse })
      }),
  )
  return { ask, waiting }
}

/**
 * Flattens each slot to its time and flag, such as "09:00-12:00/1", with the seconds already gone.
 */
const times = (g: { morning: { time: string; useFlag: number }[] }) => g.morning.map((s) => `${s.time}/${s.useFlag}`)

beforeEach(() => vi.clearAllMocks())

describe('the slots of a day', () => {
  it('shows under a day only that day’s answer: nothing while it is on its way, nor under another day', async () => {
    const { ask, waiting } = held()
    const s = useDaySlots('test', ask, vi.fn())
    void s.load(DAY, { bookDate: DAY })
    // The load is not awaited, so this relies on ask being called before load first yields.
    waiting[0].answer(answerOf('09:00'))
    await vi.waitFor(() => expect(s.under(DAY).state).toBe('ready'))
    expect(times(s.under(DAY))).toEqual(['09:00-12:00/1'])
    void s.load(2 * DAY, { bookDate: 2 * DAY })
    expect(s.under(2 * DAY)).toEqual({ state: 'loading', morning: [], afternoon: [] })
    // Starting the second day's load also empties the first day, whose slots had been showing.
    expect(s.under(DAY).morning).toEqual([])
    expect(s.under(null).morning).toEqual([])
  })

  // The numbers index the requests: [1, 0] answers the second day's request before the first
  // day's.
  it.each([
    ['the newer answer comes first', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('takes only the newest answer when %s', async (_name, order) => {
    const { ask, waiting } = held()
    const s = useDaySlots('test', ask, vi.fn())
    void s.load(DAY, { bookDate: DAY })
    void s.load(2 * DAY, { bookDate: 2 * DAY })
    const answers = [answerOf('08:00', 0), answerOf('14:00')]
    for (const i of order) waiting[i].answer(answers[i])
    await vi.waitFor(() => expect(s.state.value).toBe('ready'))
    // Gives an overtaken answer one more turn to land, so a wrong overwrite would show in the
    // check below.
    await Promise.resolve()
    expect([s.day.value, times(s.under(2 * DAY))]).toEqual([2 * DAY, ['14:00-12:00/1']])
  })

  it('a failed answer leaves its day empty and failed; asked again, that day’s slots show', async () => {
    const ask = vi.fn().mockResolvedValueOnce(answerOf('09:00')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(answerOf('10:00', 0))
    const s = useDaySlots('test', ask, vi.fn())
    await s.load(DAY, { bookDate: DAY })
    // The rejection is absorbed by load: awaiting it does not throw, and the failure shows only in
    // the state.
    await s.load(2 * DAY, { bookDate: 2 * DAY })
    expect(s.under(2 * DAY)).toEqual({ state: 'failed', morning: [], afternoon: [] })
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    await s.retry()
    // retry takes no arguments and repeats the fields of the failed load.
    expect(ask).toHaveBeenLastCalledWith({ bookDate: 2 * DAY })
    expect(times(s.under(2 * DAY))).toEqual(['10:00-12:00/0'])
  })

  it('passes on the back end’s message, and takes nothing once dropped', async () => {
    const { ask, waiting } = held()
    const onMessage = vi.fn()
    const s = useDaySlots('test', ask, onMessage)
    void s.load(DAY, {})
    waiting[0].answer(answerOf('09:00', 1, '您的VIP会员已过期'))
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledWith('您的VIP会员已过期'))
    void s.load(DAY, {})
    s.drop()
    waiting[1].answer(answerOf('15:00'))
    await Promise.resolve()
    // The dropped answer changes neither state nor slots, and the message count stays at the 1
    // from the first load.
    expect([s.state.value, s.morning.value, onMessage.mock.calls.length]).toEqual(['idle', [], 1])
    // One hide for each of the two loads: dropping a request must not leave the indicator up.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})
