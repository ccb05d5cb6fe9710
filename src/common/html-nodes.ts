// Server HTML made safe without a DOM (the app's page logic has none): parsed here into the node
// array that `rich-text` takes, keeping only an allow-list of tags, attributes and style
// properties. The nodes are built into elements one by one, never parsed again as markup, so
// nothing of the source can turn back into a script.

export interface RichText {
  type: 'text'
  text: string
}
export interface RichElement {
  name: string
  attrs?: Record<string, string>
  children?: RichNode[]
}
export type RichNode = RichText | RichElement

const TAGS = new Set(
  'a abbr b big blockquote br caption center cite code col colgroup dd del div dl dt em h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s small span strong sub sup table tbody td tfoot th thead tr u ul'.split(' '),
)
/** Layout tags kept as a plain block. */
const AS_DIV = new Set('address article aside section header footer nav main figure figcaption details summary fieldset legend'.split(' '))
/** Dropped with all they hold. */
const DROPPED = new Set(
  'script style template iframe frame frameset object embed applet svg math noscript noembed noframes title head meta link base form input button select option textarea xmp plaintext audio video canvas dialog portal'.split(' '),
)
/** Their content is raw text up to the closing tag. */
const RAW = new Set('script style textarea title xmp iframe noembed noframes noscript plaintext'.split(' '))
const VOID = new Set('area base br col embed hr img input link meta param source track wbr'.split(' '))
/** Opening one of these closes an open one of the same name (`<li>a<li>b`). */
const SELF_CLOSING_RUN = new Set('p li dt dd tr td th option'.split(' '))

const ATTRS: Record<string, string[]> = {
  '*': ['style', 'title', 'align', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  ol: ['start', 'type'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  table: ['width', 'border', 'cellpadding', 'cellspacing'],
  td: ['colspan', 'rowspan', 'width', 'height', 'valign'],
  th: ['colspan', 'rowspan', 'width', 'height', 'valign'],
  tr: ['height', 'valign'],
}

const STYLE_PROPS = new Set(
  [
    'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
    'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-break', 'white-space',
    'vertical-align', 'width', 'max-width', 'height', 'list-style-type', 'border', 'border-collapse',
    'border-color', 'border-width', 'border-style', 'border-radius', 'margin', 'margin-top',
    'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom',
    'padding-left', 'padding-right',
  ],
)

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', trade: '™',
  hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', middot: '·',
  bull: '•', times: '×', divide: '÷', yen: '¥', laquo: '«', raquo: '»', deg: '°', ensp: '\u2002', emsp: '\u2003',
}

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd'
      return String.fromCodePoint(code)
    }
    const named = NAMED[ref.toLowerCase()]
    return named !== undefined && (whole.endsWith(';') || ref.length <= 4) ? named : whole
  })
}

/** An http(s) address, judged as a browser reads it (entities decoded, blanks and controls ignored). */
function webUrl(value: string): string | null {
  const v = value.trim()
  // eslint-disable-next-line no-control-regex -- browsers skip controls inside a scheme
  const scheme = v.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').match(/^([a-z][a-z0-9+.-]*):/i)
  if (!scheme) return null
  return /^https?$/i.test(scheme[1]) && /^https?:\/\/[^\s/]/i.test(v) ? v : null
}

function safeStyle(value: string): string | null {
  const out: string[] = []
  for (const decl of value.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const val = decl.slice(i + 1).trim()
    if (!STYLE_PROPS.has(prop) || !val) continue
    // No way out of a plain value: no functions but colours and sizes, no escapes, comments or markup.
    if (/[\\<>{}"'`]|\/\*|@|expression|javascript|url|image|var\s*\(|attr\s*\(/i.test(val)) continue
    if (/\(/.test(val.replace(/\b(rgba?|hsla?|calc)\s*\(/gi, ''))) continue
    out.push(`${prop}:${val}`)
  }
  return out.length ? out.join(';') : null
}

function safeAttrs(tag: string, raw: [string, string][]): Record<string, string> | undefined {
  const allowed = [...ATTRS['*'], ...(ATTRS[tag] ?? [])]
  let attrs: Record<string, string> | undefined
  for (const [name, value] of raw) {
    if (!allowed.includes(name) || (attrs && name in attrs)) continue
    let v: string | null = value
    if (name === 'style') v = safeStyle(value)
    else if (name === 'href' || name === 'src') v = webUrl(value)
    else if (name !== 'title' && name !== 'alt') v = /^[\w .%#-]{0,40}$/.test(value) ? value : null
    if (v === null) continue
    ;(attrs ??= {})[name] = v
  }
  return attrs
}

interface Open {
  tag: string
  /** null: its content is dropped. */
  node: RichElement | null
}

/** Where the text of a rich-text text node is shown as is (rich-text decodes entities in it). */
function textNode(text: string): RichText {
  return { type: 'text', text: text.replace(/&/g, '&amp;') }
}

// Sticky: each is tried at one place of the text, never on copies of its rest.
const TAG_RE = /<(\/?)([a-zA-Z][^\s/>]*)/y
const TAG_END_RE = /\s*\/?\s*>/y
const ATTR_RE = /[\s/]*([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/y

/** Safe `rich-text` nodes of server HTML. */
export function htmlToNodes(html: string, maxDepth = 64): RichNode[] {
  const root: RichElement = { name: 'root', children: [] }
  const stack: Open[] = [{ tag: 'root', node: root }]
  const top = () => stack[stack.length - 1]
  const dropping = () => stack.some((o) => o.node === null)
  const lower = html.toLowerCase()
  let i = 0

  function addText(text: string): void {
    if (!text || dropping()) return
    const parent = top().node!
    const kids = (parent.children ??= [])
    const last = kids[kids.length - 1]
    const decoded = decodeEntities(text)
    if (last && 'type' in last) last.text += decoded.replace(/&/g, '&amp;')
    else kids.push(textNode(decoded))
  }

  function close(tag: string): void {
    for (let k = stack.length - 1; k > 0; k--) {
      if (stack[k].tag === tag) {
        stack.length = k
        return
      }
    }
  }

  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      addText(html.slice(i))
      break
    }
    addText(html.slice(i, lt))
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      i = end < 0 ? html.length : end + 3
      continue
    }
    const next = html[lt + 1] ?? ''
    if (next === '!' || next === '?' || (next === '/' && !/[a-zA-Z]/.test(html[lt + 2] ?? ''))) {
      const end = html.indexOf('>', lt + 1)
      i = end < 0 ? html.length : end + 1
      continue
    }
    TAG_RE.lastIndex = lt
    const m = TAG_RE.exec(html)
    if (!m) {
      addText('<')
      i = lt + 1
      continue
    }
    const closing = m[1] === '/'
    const tag = m[2].toLowerCase()
    let j = lt + m[0].length
    const attrs: [string, string][] = []
    let ended = false
    while (j < html.length) {
      TAG_END_RE.lastIndex = j
      const end = TAG_END_RE.exec(html)
      if (end) {
        j += end[0].length
        ended = true
        break
      }
      ATTR_RE.lastIndex = j
      const a = ATTR_RE.exec(html)
      if (!a || !a[0]) {
        j += 1 // a stray quote or "<" inside a tag: skipped, as a browser folds it into a name
        continue
      }
      attrs.push([a[1].toLowerCase(), decodeEntities(a[2] ?? a[3] ?? a[4] ?? '')])
      j += a[0].length
    }
    i = j
    if (!ended) break // a tag cut off by the end of the text is no tag
    if (closing) {
      close(tag)
      continue
    }
    if (RAW.has(tag)) {
      // Everything up to its closing tag is text of it; all such elements are dropped.
      const end = lower.indexOf(`</${tag}`, i)
      i = end < 0 ? html.length : (html.indexOf('>', end) + 1 || html.length)
      continue
    }
    if (SELF_CLOSING_RUN.has(tag) && top().tag === tag) stack.pop()
    if (DROPPED.has(tag)) {
      if (!VOID.has(tag)) stack.push({ tag, node: null })
      continue
    }
    const name = TAGS.has(tag) ? tag : AS_DIV.has(tag) ? 'div' : null
    if (!name) continue // unknown tags go, their content stays
    if (dropping() || stack.length > maxDepth) {
      if (!VOID.has(tag) && dropping()) stack.push({ tag, node: null })
      continue
    }
    const node: RichElement = { name }
    const safe = safeAttrs(name, attrs)
    if (safe) node.attrs = safe
    if (name === 'img' && !node.attrs?.src) continue
    ;(top().node!.children ??= []).push(node)
    if (!VOID.has(tag)) stack.push({ tag, node })
  }
  return root.children ?? []
}
