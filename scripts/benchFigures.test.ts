import { describe, expect, it } from 'vitest'
import { inlineScripts, isScriptResponse, showSpread, spread } from './benchFigures'

describe('spread of a series of loads', () => {
  it.each([
    { values: [3], want: { median: 3, min: 3, max: 3, n: 1 } },
    { values: [5, 1, 3], want: { median: 3, min: 1, max: 5, n: 3 } },
    // an even count takes the middle two
    { values: [4, 1, 3, 2], want: { median: 2.5, min: 1, max: 4, n: 4 } },
    // a load that reported nothing does not count, nor pull the median
    { values: [NaN, 10, 30, Infinity], want: { median: 20, min: 10, max: 30, n: 2 } },
  ])('$values', ({ values, want }) => {
    expect(spread(values)).toEqual(want)
  })

  it('is blank without a value', () => {
    expect(spread([])).toMatchObject({ n: 0 })
    expect(spread([])).toSatisfy((s: { median: number }) => Number.isNaN(s.median))
    expect(showSpread(spread([NaN]), String)).toBe('-')
  })

  it.each([
    { values: [1200.4, 900, 1499.6], shown: '1200 ms (900-1500)' },
    { values: [700, 700], shown: '700 ms' },
    // a range too narrow to show at this precision is no range
    { values: [700.2, 699.9], shown: '700 ms' },
  ])('shows the median beside the range: $shown', ({ values, shown }) => {
    expect(showSpread(spread(values), (x) => String(Math.round(x)), ' ms')).toBe(shown)
  })
})

describe('what counts as JavaScript', () => {
  it.each([
    ['Script', 'application/javascript', true],
    // a module preload, a fetched module, a worker: by their content type
    ['Other', 'text/javascript', true],
    ['Fetch', 'application/x-javascript; charset=utf-8', true],
    ['Other', 'application/ecmascript', true],
    ['Script', 'text/plain', true],
    ['Stylesheet', 'text/css', false],
    ['Fetch', 'application/json', false],
    ['Document', 'text/html', false],
  ])('%s %s', (type, mime, want) => {
    expect(isScriptResponse(type, mime)).toBe(want)
  })
})

describe('inline scripts of a document', () => {
  it.each([
    { html: '<script type="module" src="/a.js"></script><link rel="modulepreload" href="/b.js">', want: [] },
    { html: '<head><script>window.a=1</script></head><body><SCRIPT type="module">import "/x.js"</SCRIPT></body>', want: ['window.a=1', 'import "/x.js"'] },
    // an attribute holding ">" or "src=" in its value is not a src
    { html: '<script data-x="a>b" data-note="src=no">go()</script>', want: ['go()'] },
    { html: '<script src="/a.js">ignored</script><script defer>b()</script>', want: ['b()'] },
    // the parser ends a script at the first closing tag, whatever its case
    { html: '<script>var s = "</ScRiPt>"; lost()</script>', want: ['var s = "'] },
    { html: '<script>\n  </script><script>unclosed()', want: ['unclosed()'] },
  ])('$html', ({ html, want }) => {
    expect(inlineScripts(html)).toEqual(want)
  })
})
