// Server HTML (rules, agreements, help, banners) made safe to render. Not imported at launch:
// the sanitiser is only needed once such a text is shown.
import DOMPurify from 'dompurify'

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Markup without scripts, handlers or foreign frames; where no DOM exists to check it, plain text. */
export function safeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!DOMPurify.isSupported) return escapeText(text.replace(/<[^>]*>/g, ''))
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] })
}
