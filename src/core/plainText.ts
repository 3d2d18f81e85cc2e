// Apart from the sanitiser: failures are worded with it on the first screen's path, where DOMPurify is not.
// Never read as text: a script's code, a style sheet, a template's markup.
const NOT_TEXT = 'script, style, template, noscript'

/** The text a piece of service HTML reads as, with no markup left; parsed where nothing runs or loads. */
export function plainText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const body = new DOMParser().parseFromString(String(html), 'text/html').body
  for (const element of body.querySelectorAll(NOT_TEXT)) element.remove()
  return body.textContent ?? ''
}
