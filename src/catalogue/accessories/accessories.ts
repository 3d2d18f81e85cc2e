import { formatNumber } from '@/core/money'

/** The stored accessories note as plain text; nothing stored gives an empty line. */
export function noteText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * An accessory's price as every screen shows it: the money format with centavos ("P 16,500.00"), the way
 * the service writes `formatted_price`. A price that is no number shows as stored; none gives no text.
 */
export function accessoryPrice(accessory: { price?: unknown; formatted_price?: unknown } | null | undefined): string {
  const price = accessory?.price
  if (typeof price === 'number' || (typeof price === 'string' && price.trim() !== '')) {
    const value = Number(price)
    return Number.isFinite(value) ? formatNumber(value.toFixed(2)) : `P ${String(price).trim()}`
  }
  return typeof accessory?.formatted_price === 'string' ? accessory.formatted_price : ''
}
