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

/** Every kept quotation, newest first. */
export async function keptQuotations(): Promise<QuotationRecord[]> {
  const [, rows] = await platform().sql.batch([
    { kind: 'exec', sql: CREATE },
    // One small value per quotation: a phone's SQLite refuses single values of a few megabytes, which one
    // JSON text of a long list would reach.
    { kind: 'query', sql: `SELECT record FROM ${QUOTATIONS_TABLE} ORDER BY made_at DESC, number DESC` },
  ])
  return (rows ?? []).flatMap((row) => (typeof row.record === 'string' ? [JSON.parse(row.record) as QuotationRecord] : []))
}
