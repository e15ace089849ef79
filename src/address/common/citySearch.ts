// The city picker's letter groups and its search over the city table.

/** A city of the table: at least its name and its pinyin; every text field is searchable. */
export interface CityLike {
  cityName: string
  py: string
}

export const INITIALS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface CityGroup<T extends CityLike> {
  /** the capital letter heading the group */
  letter: string
  cities: T[]
}

/** The cities filed under the initials of their pinyin, in the table's order; empty letters left out. */
export function letterGroups<T extends CityLike>(cities: T[]): CityGroup<T>[] {
  return INITIALS.map((l) => ({ letter: l.toUpperCase(), cities: cities.filter((c) => typeof c.py === 'string' && c.py.startsWith(l)) })).filter((g) => g.cities.length > 0)
}

/**
 * The cities one of whose text fields, split at commas, has a piece that begins with
 * the text (blanks at its two ends removed); characters are compared as they are.
 */
export function searchCities<T extends CityLike>(cities: T[], text: string): T[] {
  const needle = text.trim()
  return cities.filter((c) =>
    Object.values(c as object).some((v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(needle))),
  )
}
