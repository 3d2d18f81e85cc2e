import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

// Built lazily on the page's window, so tests and the app each get one bound to their own document.
function instance(): DOMPurify {
  if (!purifier || purifier.isSupported === false) purifier = createDOMPurify(window)
  return purifier
}

/** Service HTML made safe for v-html: no scripts, handlers, javascript: URLs, frames, objects or forms. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return instance().sanitize(String(html), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'textarea', 'base', 'meta', 'link'],
    FORBID_ATTR: ['style', 'formaction', 'action', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  })
}

// Never read as text: a script's code, a style sheet, a template's markup.
const NOT_TEXT = 'script, style, template, noscript'

/** The text a piece of service HTML reads as, with no markup left; parsed where nothing runs or loads. */
export function plainText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const body = new DOMParser().parseFromString(String(html), 'text/html').body
  for (const element of body.querySelectorAll(NOT_TEXT)) element.remove()
  return body.textContent ?? ''
}
