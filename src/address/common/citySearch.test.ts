/*
 * Checks the city picker's grouping and its search, first on a small made-up table and then on the
 * real one. The made-up table fixes exact results and their order; the real one shows that every
 * city reaches a group and that the derived initials and province can be searched.
 */
import { describe, expect, it } from 'vitest'
import { cities, hotCity } from './cityTable'
import { letterGroups, searchCities } from './citySearch'

/**
 * Three pinyins share 'nan', so one search shows several hits in table order. The bracket and the
 * dot would act as pattern signs in a regular expression, and the empty pinyin fits no initial, so
 * that city is missing from the groups.
 */
const table = [
  { cityName: '南京市', py: 'nanjing', alias: '金陵,石头城' },
  { cityName: '南(测)市', py: 'nance' },
  { cityName: '南.市', py: 'nandian' },
  { cityName: '北京市', py: 'beijing' },
  { cityName: '澳门', py: 'aomen' },
  { cityName: '无拼音', py: '' },
]

describe('city picker groups', () => {
  it('files cities under their initial in the table\'s order and leaves empty letters out', () => {
    expect(letterGroups(table).map((g) => [g.letter, g.cities.map((c) => c.cityName)])).toEqual([
      ['A', ['澳门']],
      ['B', ['北京市']],
      ['N', ['南京市', '南(测)市', '南.市']],
    ])
  })

  it('has no group for i, o, u or v even when a pinyin begins so', () => {
    expect(letterGroups([{ cityName: 'x', py: 'ulan' }])).toEqual([])
  })

  // Equal totals mean that no city has a pinyin outside the listed initials.
  it('groups the whole city table, hot cities included', () => {
    const groups = letterGroups(cities)
    expect(groups.reduce((n, g) => n + g.cities.length, 0)).toBe(cities.length)
    expect(hotCity.every(Boolean)).toBe(true)
    expect(groups.find((g) => g.letter === 'N')!.cities.map((c) => c.cityName)).toContain('南京市')
  })
})

describe('city search', () => {
  it.each([
    ['a name', '南京', ['南京市']],
    ['a pinyin', 'nan', ['南京市', '南(测)市', '南.市']],
    ['a second value of a field', '石头', ['南京市']],
    ['a bracket, as it stands', '南(', ['南(测)市']],
    ['a dot, as it stands', '南.', ['南.市']],
    ['a text inside a word only', '京', []],
    ['blanks around the text', '  bei ', ['北京市']],
  ])('finds by %s', (_case, text, names) => {
    expect(searchCities(table, text).map((c) => c.cityName)).toEqual(names)
  })

  it('lists every city for blanks only', () => {
    expect(searchCities(table, '   ')).toHaveLength(table.length)
  })

  it('finds cities of the real table by initials', () => {
    expect(searchCities(cities, 'nj').map((c) => c.cityName)).toContain('南京市')
    expect(searchCities(cities, '湖北').map((c) => c.cityName)).toContain('武汉市')
  })
})
