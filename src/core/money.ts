// Money as the catalogue screens show it.
/**
 * "P " and the whole part grouped by commas, no rounding. The fraction stays as given:
 * grouping it too would turn 1234.5678 into the wrong amount "1,234.5,678".
 */
export function formatNumber(value: number | string): string {
  const text = String(value)
  const point = text.indexOf('.')
  const whole = point < 0 ? text : text.slice(0, point)
  const fraction = point < 0 ? '' : text.slice(point)
  return 'P ' + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + fraction
}
