// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText } from './richText'

describe('richText', () => {
  // A tag outside the list goes but its text may stay, as with the link that leaves 点我; script and
  // svg vanish with their content. No attribute is allowed, so style and onclick fall off a
  // permitted p.
  it.each([
    ['<p>请提前<strong>1小时</strong>告知</p>', '<p>请提前<strong>1小时</strong>告知</p>'],
    ['<img src=x onerror="alert(1)">提示', '提示'],
    ['<script>alert(1)</script>提示', '提示'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['<p style="position:fixed;inset:0" onclick="steal()">覆盖</p>', '<p>覆盖</p>'],
    ['<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['<svg><a xlink:href="javascript:alert(1)">y</a></svg>', ''],
  ])('keeps only formatting of %s', (input, out) => {
    expect(richText(input)).toBe(out)
  })

  it('shows plain text as text, with its line breaks', () => {
    // "< 100" has no letter after the bracket, so it counts as plain text.
    expect(richText('价格 < 100元 & 含税\n第二行')).toBe('价格 &lt; 100元 &amp; 含税<br>第二行')
  })

  it.each([[undefined], [null]])('shows nothing for %s', (v) => {
    expect(richText(v)).toBe('')
  })
})
