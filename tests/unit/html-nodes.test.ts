// @vitest-environment jsdom
// Server HTML on the app: the DOM-free node builder must keep ordinary formatting and let no
// script through. Nodes are drawn here as `rich-text` draws them on the app (each node an element,
// every attribute set as given, text entities decoded), and the drawing is searched for anything
// that could run or load from elsewhere.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createRequire } from 'node:module'
import { htmlToNodes, type RichNode } from '../../src/common/html-nodes'

/** rich-text's own text decoding on the app. */
const richDecode = (t: string) =>
  t.replace(/&(([a-zA-Z]+)|(#x{0,1}[\da-zA-Z]+));/gi, (m, n: string) =>
    ({ amp: '&', gt: '>', lt: '<', nbsp: '\u00a0', quot: '"', apos: "'" })[n] ?? (/^#[0-9]{1,4}$/.test(n) ? String.fromCharCode(Number(n.slice(1))) : m),
  )

/**
 * Elements are made one at a time and no string is parsed as HTML, so the drawing holds just what
 * the nodes say. setAttribute throws on an invalid name, so a malformed attribute from the builder
 * fails the test as well. The host stays outside the document.
 */
function draw(nodes: RichNode[]): HTMLElement {
  const host = document.createElement('div')
  const put = (parent: Node, list: RichNode[]) => {
    for (const n of list) {
      if ('type' in n) {
        parent.appendChild(document.createTextNode(richDecode(n.text)))
        continue
      }
      const el = document.createElement(n.name)
      for (const [k, v] of Object.entries(n.attrs ?? {})) el.setAttribute(k, v)
      parent.appendChild(el)
      // One call per level: the stack grows with the depth of the tree, which the deep nesting
      // case puts to the test.
      put(el, n.children ?? [])
    }
  }
  put(host, nodes)
  return host
}

/** What in a drawing could run or load something foreign; empty when it is safe. */
function hazards(host: Element): string[] {
  // Entries name the place, such as img@onerror or a@href=x, so a failed comparison with the empty
  // list shows what got through.
  const found: string[] = []
  for (const el of host.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (/^(script|style|iframe|frame|object|embed|svg|math|form|input|button|textarea|base|meta|link|template|noscript)$/.test(tag)) found.push(`<${tag}>`)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag}@${a.name}`)
      // An address is reported unless it starts with an http or https scheme, so relative ones
      // count as findings just like javascript: and data: ones.
      if (/^(href|src|action|formaction|srcset|xlink:href|data)$/i.test(a.name) && !/^https?:\/\//i.test(a.value)) found.push(`${tag}@${a.name}=${a.value}`)
      // A backslash is reported on its own because a CSS escape can spell a keyword: \75 rl( reads
      // as url(. The match is by substring, so background-position is reported too.
      if (a.name === 'style' && /url|expression|\\|position/i.test(a.value)) found.push(`${tag}@style=${a.value}`)
    }
  }
  return found
}

/**
 * Pairs of case name and HTML. Each input must leave the letters ok in its text, since the test
 * below looks for them. With the unknown tags the o and the k sit in two different elements, so
 * the text of both has to be kept, side by side.
 */
const HOSTILE: [string, string][] = [
  ['a script', '<script>alert(1)</script>ok'],
  ['a script in capitals with attributes', '<SCRIPT type="text/javascript" src="https://evil.test/x.js"></SCRIPT>ok'],
  ['an image whose error handler runs', '<img src=x onerror=alert(1)>ok'],
  ['handlers beside a good address', '<img src="https://m.test/a.png" onerror="alert(1)" onload=alert(2)><a href="https://ok.test" onclick="alert(3)" ONMOUSEOVER=alert(4)>ok</a>'],
  ['javascript: links', '<a href="javascript:alert(1)">1</a><a href=" JaVaScRiPt:alert(2)">2</a><a href="java\tscript:alert(3)">3</a>ok'],
  ['javascript: links hidden in entities', '<a href="&#106;avascript:alert(1)">1</a><a href="&#x6A;&#x61;vascript&#58;alert(2)">2</a><a href="javascript&colon;alert(3)">3</a>ok'],
  ['other schemes', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">1</a><a href="vbscript:msgbox(1)">2</a><img src="data:image/svg+xml,<svg onload=alert(1)>">ok'],
  ['style that loads or computes', '<p style="background:url(javascript:alert(1))">1</p><p style="background-image: url(https://evil.test/t.png)">2</p><p style="width: expression(alert(1))">3</p><p style="color: \\75 rl(x)">ok</p>'],
  ['style that covers the page', '<a href="https://ok.test" style="position:fixed;top:0;left:0;width:100%;height:100%">ok</a>'],
  ['a style sheet', '<style>@import "https://evil.test/x.css"; body{background:url(x)}</style><p>ok</p>'],
  ['frames, objects and forms', '<iframe src="https://evil.test"></iframe><object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x"><form action="https://evil.test"><input name=a><button formaction="javascript:alert(1)">b</button></form>ok'],
  ['scripts in svg and math', 'ok<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)">x</a></svg><svg onload=alert(3)><math><mtext><script>alert(4)</script></mtext></math>'],
  ['a tag split around a script', '<scr<script>ipt>alert(1)</script>ok'],
  ['brackets doubled', '<<script>script>alert(1)<</script>/script>ok'],
  ['a script inside a comment trick', '<!--<script>-->alert(1)<!--</script>-->ok<!-- <img src=x onerror=alert(2)> -->'],
  ['markup inside an attribute', '<div title="</div><script>alert(1)</script>">ok</div>'],
  ['markup inside a textarea', '<textarea><script>alert(1)</script></textarea>ok'],
  ['page-wide tags', '<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><link rel=stylesheet href=x>ok'],
  ['unknown tags with handlers', '<x-frame onclick=alert(1)>o</x-frame><details open ontoggle=alert(2)>k</details>'],
  ['an unclosed script', 'ok<script>alert(1)'],
  ['a tag cut off at the end', 'ok<img src=x onerror=alert(1)'],
  ['nesting ten thousand deep', '<div>'.repeat(10000) + 'ok'],
]

describe('server HTML without a DOM', () => {
  it.each(HOSTILE)('lets nothing run of %s, and keeps its text', (_name, html) => {
    const host = draw(htmlToNodes(html))
    expect(hazards(host)).toEqual([])
    expect(host.textContent).toContain('ok')
    // The bare words alert(1) may remain as text, since a text node does not run. What must not
    // show up is the call followed by a bracket, or a handler name, because that would be markup
    // spilled into the visible text.
    expect(host.textContent).not.toMatch(/alert\(\d\)<|onerror/)
  })

  it('keeps ordinary formatting as rich-text nodes', () => {
    // The input leaves the first li open, uses a section and spaces the style unevenly. The
    // expected nodes close the item at the next li, turn the section into a div and drop the
    // spaces between declarations.
    const html =
      '<h2>标题</h2><p style="color:#f00; text-align:center;font-size:14px">第一段<b>粗</b>与<i>斜</i><br>换行</p>' +
      '<ul><li>一<li>二</ul><table border="1"><tr><td colspan="2">格</td></tr></table>' +
      '<img src="https://m.test/a.png" width="100" alt="图"><section><a href="https://ok.test/x?a=1&amp;b=2">链接</a></section>'
    expect(htmlToNodes(html)).toEqual([
      { name: 'h2', children: [{ type: 'text', text: '标题' }] },
      {
        name: 'p',
        attrs: { style: 'color:#f00;text-align:center;font-size:14px' },
        children: [
          { type: 'text', text: '第一段' },
          { name: 'b', children: [{ type: 'text', text: '粗' }] },
          { type: 'text', text: '与' },
          { name: 'i', children: [{ type: 'text', text: '斜' }] },
          { name: 'br' },
          { type: 'text', text: '换行' },
        ],
      },
      { name: 'ul', children: [{ name: 'li', children: [{ type: 'text', text: '一' }] }, { name: 'li', children: [{ type: 'text', text: '二' }] }] },
      { name: 'table', attrs: { border: '1' }, children: [{ name: 'tr', children: [{ name: 'td', attrs: { colspan: '2' }, children: [{ type: 'text', text: '格' }] }] }] },
      { name: 'img', attrs: { src: 'https://m.test/a.png', width: '100', alt: '图' } },
      { name: 'div', children: [{ name: 'a', attrs: { href: 'https://ok.test/x?a=1&b=2' }, children: [{ type: 'text', text: '链接' }] }] },
    ])
  })

  // Text is decoded twice, by the builder and by rich-text, and must still read as decoded once:
  // &amp;lt; has to end as &lt; and not as a bracket. &copy; and the hexadecimal &#x4e2d; are
  // beyond rich-text's own decoding, so the builder must resolve them.
  it.each([
    ['entities', '&lt;不是标签&gt; &amp;lt; &quot;引&quot; &copy;&#169;&#x4e2d;', '<不是标签> &lt; "引" ©©中'],
    ['a lone bracket and ampersand', '1 < 2 & 3 > 2 &unknown;', '1 < 2 & 3 > 2 &unknown;'],
    ['plain text', '只是文字', '只是文字'],
    ['nothing', '', ''],
  ])('shows %s as the text it is', (_name, html, shown) => {
    expect(draw(htmlToNodes(html)).textContent).toBe(shown)
  })
})

// Runs the uni-app conditional-compilation step on the source text and reads the result, because a
// plain import would show a single variant.
describe('which sanitiser each build holds', () => {
  const { preprocess } = createRequire(import.meta.url)('@dcloudio/uni-cli-shared/lib/preprocess') as {
    preprocess: (src: string, ctx: Record<string, boolean>, opts: { type: string }) => string
  }
  // Resolved from the working directory, so the run has to start at the project root.
  const src = readFileSync(resolve(process.cwd(), 'src/common/safe-html.ts'), 'utf8')

  it('the app build takes the node builder and no DOMPurify; the web build keeps DOMPurify', () => {
    // The flags decide which conditional blocks stay: the app set must leave the htmlToNodes call,
    // the web set the DOMPurify import. The checks match literal text, so renaming the argument
    // would fail the app one.
    const app = preprocess(src, { APP: true, 'APP-PLUS': true, APP_PLUS: true, VUE3: true }, { type: 'js' })
    expect(app).not.toMatch(/from 'dompurify'/)
    expect(app).toContain('htmlToNodes(text)')
    expect(preprocess(src, { H5: true, WEB: true, VUE3: true }, { type: 'js' })).toMatch(/import DOMPurify from 'dompurify'/)
  })
})
