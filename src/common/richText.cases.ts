// Back-end texts and what richText shows of them, the same through the browser's sanitizer
// and through DOMPurify: the unit tests run the one, the Chromium tests both.
export type RichTextCase = [name: string, input: string, shown: string, pictures?: boolean]

/**
 * Each row holds a name, the input, the exact HTML expected and, where images are kept, true;
 * without that fourth entry pictures are dropped. A tag in TAGS stays but loses its attributes,
 * one in AS_CONTENT gives way to its children (the table becomes 甲乙), and any other element goes
 * with its content, so the form row leaves only 后. With pictures on, an image whose src fails
 * PICTURE_SRC loses the address but stays as a bare img. The last two rows hold no "<" followed by
 * a letter or slash, so they skip the sanitizer and are escaped, with a newline turned into br.
 */
export const richTextCases: readonly RichTextCase[] = [
  ['formatting', '<p>请提前<strong>1小时</strong>告知</p><ul><li>一</li></ul><h3>注意</h3>', '<p>请提前<strong>1小时</strong>告知</p><ul><li>一</li></ul><h3>注意</h3>'],
  ['a picture unless asked', '<img src=x onerror="alert(1)">提示', '提示'],
  ['a script', '<script>alert(1)</script>提示', '提示'],
  ['a javascript: link, kept as its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
  ['an ordinary link, kept as its text', '<p>看<a href="https://x.example" target="_blank">这里</a></p>', '<p>看这里</p>'],
  ['style and handlers', '<p style="position:fixed;inset:0" onclick="steal()" class="kv-notice__btn" id="app">覆盖</p>', '<p>覆盖</p>'],
  ['data and aria attributes', '<p data-test="announcement" aria-hidden="true" title="t">d</p>', '<p>d</p>'],
  ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
  ['SVG with a link', '<svg><a xlink:href="javascript:alert(1)">y</a></svg>', ''],
  ['MathML', '<math><mi>x</mi></math>m', 'm'],
  ['a style sheet', '<style>body{display:none}</style>s', 's'],
  ['a comment', '<!-- c --><p>k</p>', '<p>k</p>'],
  ['old font and centre tags, kept as their text', '<font color="red">红</font><center>中</center>', '红中'],
  ['a table, kept as its text', '<table><tr><td>甲</td><td>乙</td></tr></table>', '甲乙'],
  ['a form', '<form action="javascript:1"><input value="v"><button>交</button></form>后', '后'],
  ['media and plugins', '<video src="x">v</video><object data="x">o</object><embed src="x">e', 'e'],
  ['noscript and template', '<noscript><p>n</p></noscript><template><p>t</p></template>tt', 'tt'],
  ['an unclosed paragraph', '<p>1</p><p>2', '<p>1</p><p>2</p>'],
  ['an unknown element', '<x-widget onclick="x()">w</x-widget>文', '文'],
  ['a picture, kept bare', '<img src="/pic.jpg" style="position:fixed;inset:0" class="x" alt="图" onerror="steal()" srcset="b.png 2x">', '<img src="/pic.jpg" alt="图">', true],
  ['a picture at a javascript: address', '<img src="javascript:alert(1)">', '<img>', true],
  ['a picture as inline data', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">', true],
  ['a page as inline data', '<img src="data:text/html,<script>alert(1)</script>">', '<img>', true],
  ['a covering block with pictures on', '<div class="mask" style="position:fixed;inset:0;z-index:9999">全屏</div>', '<div>全屏</div>', true],
  ['plain text with its line breaks', '价格 < 100元 & 含税\n第二行', '价格 &lt; 100元 &amp; 含税<br>第二行'],
  ['plain text that quotes', '他说"好" <3', '他说&quot;好&quot; &lt;3'],
]
