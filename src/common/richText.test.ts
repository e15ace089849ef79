// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText } from './richText'

describe('richText', () => {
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

  it.each([
    ['<div class="mask" style="position:fixed;inset:0;z-index:9999">全屏</div>', '<div>全屏</div>'],
    ['<img src="/pic.jpg" style="position:fixed;inset:0" class="x" alt="图" onerror="steal()">', '<img src="/pic.jpg" alt="图">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<p>看<a href="https://x.example">这里</a></p>', '<p>看这里</p>'],
  ])('with pictures, keeps a picture and drops what restyles or runs: %s', (input, out) => {
    expect(richText(input, { pictures: true })).toBe(out)
  })

  it('drops pictures unless asked', () => {
    expect(richText('<p>a</p><img src="/pic.jpg">')).toBe('<p>a</p>')
  })

  it('shows plain text as text, with its line breaks', () => {
    expect(richText('价格 < 100元 & 含税\n第二行')).toBe('价格 &lt; 100元 &amp; 含税<br>第二行')
  })

  it.each([[undefined], [null]])('shows nothing for %s', (v) => {
    expect(richText(v)).toBe('')
  })
})
