// A small one-page contract document of our own making. Chinese text uses the standard
// Adobe-GB1 font that PDF viewers carry (no font is embedded), written as UCS-2 hex strings.

export interface ContractText {
  title: string
  number: string
  orderId: string
  service: string
  customer: string
  address: string
}

/**
 * Writes a text as a PDF hex string with four digits for each character: "A" becomes <0041> and
 * "甲" becomes <7532>.
 */
function hex(s: string): string {
  let out = ''
  for (const ch of s) {
    // The loop goes by code points, so a character outside the basic plane arrives whole and
    // becomes one question mark (0x3f), not two halves.
    const code = ch.codePointAt(0)!
    // outside the basic plane the font has no glyph
    out += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return `<${out}>`
}

/**
 * Each clause is printed as a single line with no wrapping, so its length must fit the page width.
 */
const CLAUSES = [
  '一、甲方委托乙方提供上述家政服务，乙方按约定时间安排服务人员上门。',
  '二、服务费用以订单实际支付金额为准，已通过平台支付。',
  '三、服务开始前取消订单的，按平台违约金规则处理。',
  '四、服务完成后甲方应及时验收，对服务有异议的可联系平台客服。',
  '五、双方应遵守国家法律法规，保护对方的个人信息。',
  '六、本合同自甲方支付订单之日起生效，服务完成后终止。',
]

export function contractPdf(t: ContractText): Buffer {
  // Each entry is x, y, size and text, with y measured up from the bottom edge. The clauses step
  // down 22 points from 600, so the sixth sits at 490. A ninth would land at 424, on top of the
  // signature line at 420.
  const lines: [number, number, number, string][] = [
    [72, 770, 20, t.title],
    [72, 730, 11, `合同编号：${t.number}`],
    [72, 712, 11, `订单编号：${t.orderId}`],
    [72, 694, 11, `服务项目：${t.service}`],
    [72, 676, 11, `甲方（客户）：${t.customer}`],
    [72, 658, 11, '乙方（服务方）：柯维家政服务有限公司'],
    [72, 640, 11, `服务地址：${t.address}`],
    ...CLAUSES.map((c, i): [number, number, number, string] => [72, 600 - i * 22, 11, c]),
    [72, 420, 11, '甲方签章：'],
    [320, 420, 11, '乙方签章：柯维家政（电子签章）'],
  ]
  return linesPdf(lines)
}

/** A one-page A4 document of text lines, each [x, y, size, text] in points. */
export function linesPdf(lines: [number, number, number, string][]): Buffer {
  // Each line gets its own BT…ET block, which resets the text position, so x and y are absolute
  // and not relative to the line before.
  const content = lines.map(([x, y, size, s]) => `BT /F1 ${size} Tf ${x} ${y} Td ${hex(s)} Tj ET`).join('\n')
  // The position in this array is the object number, counted from 1. References such as "5 0 R"
  // rely on it, so inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the cross-reference table needs the byte where
    // the object starts. Counting in latin1 matches the encoding of the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // The count is one higher than the number of objects because entry 0 is the reserved free entry.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An entry must be exactly 20 bytes, so the padding and the space before the newline have to
  // stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
