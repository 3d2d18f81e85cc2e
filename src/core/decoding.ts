// How a value read back from the local database becomes a value again.
const JSON_START = /^\s*[-{["\dtfn]/

/** A stored value read back: JSON text becomes its value, anything else stays as stored. */
export function decodeValue(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value === '') return undefined
  // Most stored texts are plain words; a throwing JSON.parse per word would dominate whole-table reads.
  if (!JSON_START.test(value)) return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}
