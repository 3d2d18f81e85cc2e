// The quotations made on this device, kept in a table of their own: the catalogue's sync replaces its own
// tables only, so these stay across updates, sign-outs and restarts.
import { platform } from '@/platform'
import type { QuotationRecord } from '@/core/records'

export const QUOTATIONS_TABLE = 'quotations'

const CREATE = `CREATE TABLE IF NOT EXISTS ${QUOTATIONS_TABLE} (number TEXT PRIMARY KEY, made_at TEXT NOT NULL, record TEXT NOT NULL)`

/** Keeps a quotation; one made again under the same number replaces the earlier one. */
export async function keepQuotation(quotation: QuotationRecord): Promise<void> {
  await platform().sql.batch([
    { kind: 'exec', sql: CREATE },
    {
      kind: 'exec',
      sql: `INSERT OR REPLACE INTO ${QUOTATIONS_TABLE} (number, made_at, record) VALUES (?, ?, ?)`,
      params: [quotation.number, quotation.made_at, JSON.stringify(quotation)],
    },
  ])
}

function parsed(text: unknown): QuotationRecord[] {
  if (typeof text !== 'string') return []
  const list: unknown = JSON.parse(text)
  return Array.isArray(list) ? (list as QuotationRecord[]) : []
}

/** Every kept quotation, newest first. */
export async function keptQuotations(): Promise<QuotationRecord[]> {
  const [, rows] = await platform().sql.batch([
    { kind: 'exec', sql: CREATE },
    // One JSON text for the whole list: one value out of the database instead of one per quotation.
    {
      kind: 'query',
      sql: `SELECT json_group_array(json(record)) AS list FROM (SELECT record FROM ${QUOTATIONS_TABLE} ORDER BY made_at DESC, number DESC)`,
    },
  ])
  return parsed(rows?.[0]?.list)
}
