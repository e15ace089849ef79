/*
 * Checks that an address is cut into number pieces kept whole and the text between them, and that
 * no character is lost.
 */
import { describe, expect, it } from 'vitest'
import { addressPieces } from './addressPieces'

/**
 * Whole pieces come out in square brackets, so one list of strings shows both text and flag.
 */
const cut = (text: string) => addressPieces(text).map((p) => (p.whole ? `[${p.text}]` : p.text))

describe('addressPieces', () => {
  it.each([
    ['翠屏城翠屏城-5栋-2单元-1102室', ['翠屏城翠屏城-', '[5栋-]', '[2单元-]', '[1102室]']],
    ['江苏省南京市玄武区翠屏城5栋2单元1102室', ['江苏省南京市玄武区翠屏城', '[5栋]', '[2单元]', '[1102室]']],
    ['湖南路1号A座 12F/1201', ['湖南路', '[1号]', 'A座 ', '[12F/]', '[1201]']],
    ['中山东路，金鹰国际', ['中山东路，金鹰国际']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(cut(text)).toEqual(pieces)
  })

  it('puts the whole text back together', () => {
    const text = '南京市-鼓楼区 湖南路1号-A座 12F/1201'
    expect(addressPieces(text).map((p) => p.text).join('')).toBe(text)
  })
})
