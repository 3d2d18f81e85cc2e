/** The stored accessories note as plain text; nothing stored gives an empty line. */
export function noteText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** "P " and the price as stored, without grouping; no price gives no text. */
export function detailsPrice(price: unknown): string {
  if (price === null || price === undefined || String(price).trim() === '') return ''
  return `P ${String(price)}`
}
