/*
 * Tests usePlacePicker with the position and map services replaced by mocks and with hand-driven
 * timers. Locating goes from position to address to a search of the street, whose first row
 * becomes the centre; typing goes through a delayed search into the same list. Most cases start
 * from a picker that has already located itself, then change one answer or the timing and look at
 * the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const getPosition = vi.fn()
const reverseGeocode = vi.fn()
const placeSuggestion = vi.fn()
// Vitest lifts vi.mock above the imports, but the factories read the constants declared above.
// Importing the picker dynamically, after those constants exist, keeps the factories from running
// too early.
vi.mock('./location', () => ({ phoneLocation: { getPosition } }))
vi.mock('./maps', () => ({ maps: { reverseGeocode, placeSuggestion } }))

const { usePlacePicker, SEARCH_WAIT_MS } = await import('./placePicker')

const HERE = { latitude: 31.9857, longitude: 118.7717 }
const row = (uid: string, name: string, lat: number, lng: number) => ({ uid, name, address: `${name}路1号`, location: { lat, lng } })
const answer = (result: unknown) => ({ status: 0, result })
/**
 * Advancing by zero moves no clock, but lets promise callbacks that are already due run, such as
 * the chain inside an unawaited locate.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  getPosition.mockResolvedValue(HERE)
  reverseGeocode.mockResolvedValue(answer({ addressComponent: { city: '南京市', street: '软件大道', district: '雨花台区' } }))
  placeSuggestion.mockResolvedValue(answer([row('u1', '花神湖公园', 31.99, 118.77), row('u2', '朗诗玲珑郡', 31.978, 118.77)]))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function located() {
  const picker = usePlacePicker()
  await picker.locate()
  return picker
}

describe('picking a place on the map', () => {
  it('centres on the phone, searches its street in its city and moves to the first place', async () => {
    const picker = await located()
    // The region is the city found by the same locate, so it must be stored before the street is
    // searched.
    expect(placeSuggestion).toHaveBeenCalledWith({ query: '软件大道', region: '南京市', city_limit: 'false', ret_coordtype: 'gcj02ll' })
    expect(picker.state.self).toEqual(HERE)
    expect(picker.state.list.map((p) => p.name)).toEqual(['花神湖公园', '朗诗玲珑郡'])
    expect(picker.state.center).toEqual({ latitude: 31.99, longitude: 118.77 })
    expect(picker.current()?.uid).toBe('u1')
  })

  it('keeps only rows with a uid, and an answer without any empties the list but leaves the map', async () => {
    const picker = await located()
    // The only row has an empty uid, so the filter leaves nothing. The list is still replaced and
    // the map is moved only for a non-empty one, so it does not jump to 1, 2.
    placeSuggestion.mockResolvedValueOnce(answer([{ name: '雨花台区', uid: '', location: { lat: 1, lng: 2 } }]))
    await picker.getList('雨花台区')
    expect(picker.state.list).toEqual([])
    expect(picker.state.center).toEqual({ latitude: 31.99, longitude: 118.77 })
  })

  // The error status has no result list, so the answer is dropped before the state is touched. In
  // the second row getList must also resolve, as a rejection would fail the awaiting test.
  it.each([
    ['an error status of the service', () => placeSuggestion.mockResolvedValueOnce({ status: 240, message: 'APP 服务被禁用' })],
    ['a failed request', () => placeSuggestion.mockRejectedValueOnce(new Error('offline'))],
  ])('changes nothing on %s', async (_case, fail) => {
    const picker = await located()
    // The failure is armed only after locating; earlier, the street search would use it up.
    fail()
    await picker.getList('夫子庙')
    expect(picker.state.list.map((p) => p.uid)).toEqual(['u1', 'u2'])
  })

  it('searches once, a second after the last change, and every change makes the first row current', async () => {
    const picker = await located()
    picker.select(1)
    placeSuggestion.mockClear()
    // Each change comes 900 ms after the one before and restarts the wait, so 2700 ms pass without
    // a search. The last 100 ms complete the full second for the third text.
    for (const text of ['夫', '夫子', '夫子庙']) {
      picker.onText(text)
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 100)
    }
    expect(picker.state.index).toBe(0)
    expect(placeSuggestion).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(placeSuggestion).toHaveBeenCalledTimes(1)
    expect(placeSuggestion.mock.calls[0][0].query).toBe('夫子庙')
  })

  it('an emptied text sends nothing of what it held and takes the position again at once', async () => {
    const picker = await located()
    placeSuggestion.mockClear()
    picker.onText('夫子庙')
    picker.onText('')
    await flush()
    // Twice the wait passes so that a timer left over from the earlier text would fire and show up
    // among the queries.
    vi.advanceTimersByTime(SEARCH_WAIT_MS * 2)
    await flush()
    expect(getPosition).toHaveBeenCalledTimes(2)
    expect(placeSuggestion.mock.calls.map((c) => c[0].query)).toEqual(['软件大道'])
    expect(picker.state.list.map((p) => p.name)).toEqual(['花神湖公园', '朗诗玲珑郡'])
  })

  it('a late answer for a text that has left the box leaves the street list', async () => {
    const picker = await located()
    let late!: (v: unknown) => void
    placeSuggestion.mockImplementationOnce(() => new Promise((r) => (late = r)))
    picker.onText('夫子庙')
    // The order matters: the wait runs out so the request is truly under way, the box is emptied
    // and the street list arrives, and only then is the old request answered.
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    picker.onText('')
    await flush()
    late(answer([row('u9', '夫子庙', 32.02, 118.79)]))
    await flush()
    expect(picker.state.list.map((p) => p.name)).toEqual(['花神湖公园', '朗诗玲珑郡'])
    expect(picker.current()?.name).toBe('花神湖公园')
  })

  it('a failed position changes nothing', async () => {
    // The position fails inside located itself, so locate returns before setting a centre or
    // asking for an address.
    getPosition.mockRejectedValueOnce(new Error('denied'))
    const picker = await located()
    expect(picker.state.center).toBeNull()
    expect(reverseGeocode).not.toHaveBeenCalled()
  })
})
