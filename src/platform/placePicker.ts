// Picking a place on the map: the phone's position, the places of its street, a search
// that waits for the customer to stop typing, and the place currently chosen.
import { reactive } from 'vue'
import { latestSearch } from '@/common/latestSearch'
import { phoneLocation } from './location'
import { maps, type PlaceSuggestion } from './maps'
import type { LatLon as MapPoint } from './coords'

/** A place that can be picked: a suggestion row with a uid and a GCJ-02 location. */
export interface PickablePlace {
  uid: string
  name: string
  address: string
  location: { lat: number; lng: number }
}

export const SEARCH_WAIT_MS = 1000

function pickable(row: PlaceSuggestion): row is PlaceSuggestion & PickablePlace {
  return typeof row.uid === 'string' && row.uid !== '' && !!row.location && Number.isFinite(row.location.lat) && Number.isFinite(row.location.lng)
}

const pointOf = (p: PickablePlace): MapPoint => ({ latitude: p.location.lat, longitude: p.location.lng })

export function usePlacePicker() {
  const state = reactive({
    center: null as MapPoint | null,
    marker: null as MapPoint | null,
    /** where the phone is */
    self: null as MapPoint | null,
    text: '',
    /** the city searched in */
    region: '',
    list: [] as PickablePlace[],
    index: 0,
  })

  function moveTo(point: MapPoint): void {
    state.center = point
    state.marker = point
  }

  // an answer for a text that has left the box never replaces the list shown now
  const search = latestSearch({
    wait: SEARCH_WAIT_MS,
    send: (text: string) => maps.placeSuggestion({ query: text, region: state.region, city_limit: 'false', ret_coordtype: 'gcj02ll' }),
    take: (answer) => {
      // an error status of the service carries no result and changes nothing
      if (!Array.isArray(answer.result)) return
      const rows = answer.result.filter(pickable).map((r) => ({ uid: r.uid, name: r.name, address: r.address ?? '', location: { lat: r.location.lat, lng: r.location.lng } }))
      state.list = rows
      state.index = 0
      if (rows.length > 0) moveTo(pointOf(rows[0]))
    },
  })

  /** Asks the places for a text at once; the map goes to the first one. */
  function getList(text: string): Promise<void> {
    return search.now(text)
  }

  /** Centres on the phone and lists the places of its street. */
  async function locate(): Promise<void> {
    let pos
    try {
      pos = await phoneLocation.getPosition()
    } catch {
      return
    }
    const here = { latitude: pos.latitude, longitude: pos.longitude }
    state.self = here
    moveTo(here)
    try {
      const answer = await maps.reverseGeocode(here.latitude, here.longitude)
      const component = answer.result?.addressComponent
      if (!component) return
      state.region = component.city || state.region
      const street = component.street || component.district
      // the customer typed meanwhile: his search holds the list
      if (street && state.text === '') await getList(street)
    } catch {
      // no address for the position: the map stays on it
    }
  }

  /** Every change makes the first row current; a text is searched once typing pauses. */
  function onText(text: string): void {
    state.text = text
    state.index = 0
    search.input(text)
    if (text === '') void locate()
  }

  function select(index: number): void {
    const place = state.list[index]
    if (!place) return
    state.index = index
    moveTo(pointOf(place))
  }

  function current(): PickablePlace | null {
    return state.list[state.index] ?? null
  }

  function dispose(): void {
    search.cancel()
  }

  return { state, locate, getList, onText, select, current, dispose }
}

export type PlacePicker = ReturnType<typeof usePlacePicker>
