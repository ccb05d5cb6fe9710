// Server HTML (rules, agreements, help, banners) made safe to render. Not imported at launch:
// the sanitiser is only needed once such a text is shown. The web build checks it with the DOM
// (DOMPurify); the app's page logic has no DOM, so it takes the DOM-free node builder, whose
// nodes `rich-text` draws one by one.
// #ifdef H5
import DOMPurify from 'dompurify'
// #endif
import { htmlToNodes, type RichNode } from './html-nodes'

export type { RichNode } from './html-nodes'

/** What `rich-text` draws of server HTML: markup or nodes without scripts, handlers or frames. */
export function safeHtml(html: unknown): string | RichNode[] {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  // #ifdef H5
  if (DOMPurify.isSupported) {
    return DOMPurify.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] })
  }
  // #endif
  return htmlToNodes(text)
}
