/**
 * An address cut into what a line may break between. A house, unit or room number with
 * its unit and the separator after it ("5栋-", "2单元", "1102室", "12F/") is one piece,
 * kept whole; the words around them (an estate name) break as text does.
 */
export interface AddressPiece {
  text: string
  whole: boolean
}

const NUMBER = /[A-Za-z]*\d[\dA-Za-z]*(?:号楼|单元|[室栋幢号楼层座户])?[-－—/／·,，、\s]?/g

export function addressPieces(text: string): AddressPiece[] {
  const pieces: AddressPiece[] = []
  let at = 0
  for (const m of text.matchAll(NUMBER)) {
    if (m.index > at) pieces.push({ text: text.slice(at, m.index), whole: false })
    pieces.push({ text: m[0], whole: true })
    at = m.index + m[0].length
  }
  if (at < text.length) pieces.push({ text: text.slice(at), whole: false })
  return pieces
}
