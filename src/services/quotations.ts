// The quotations made on this device, kept in a table of their own: the catalogue's sync replaces its own
// tables only, so these stay across updates, sign-outs and restarts.
import { platform, type SqlValue } from '@/platform'
import type { QuotationRecord } from '@/core/records'

export const QUOTATIONS_TABLE = 'quotations'

const CREATE = `CREATE TABLE IF NOT EXISTS ${QUOTATIONS_TABLE} (number TEXT PRIMARY KEY, made_at TEXT NOT NULL, record TEXT NOT NULL)`

/**
 * Keeps a quotation. The same quotation saved or shared again is kept once; another one under a number
 * already kept is refused (an 'invalid' failure), and the one kept stays as it was.
 */
export async function keepQuotation(quotation: QuotationRecord): Promise<void> {
  const record = JSON.stringify(quotation)
  await platform().sql.batch([
    { kind: 'exec', sql: CREATE },
    {
      kind: 'expectNone',
      sql: `SELECT 'another quotation is kept as ' || number FROM ${QUOTATIONS_TABLE} WHERE number = ? AND record IS NOT ?`,
      params: [quotation.number, record],
    },
    {
      kind: 'exec',
      sql: `INSERT OR IGNORE INTO ${QUOTATIONS_TABLE} (number, made_at, record) VALUES (?, ?, ?)`,
      params: [quotation.number, quotation.made_at, record],
    },
  ])
}

/**
 * Every kept quotation, newest first. The list has no bound: it comes as the tables do, in pages the phone's
 * bridge can carry (each record decoded by SQLite), and is sorted here.
 */
export async function keptQuotations(): Promise<QuotationRecord[]> {
  const [, [answer]] = await platform().sql.batch([
    { kind: 'exec', sql: CREATE },
    { kind: 'selectJson', table: QUOTATIONS_TABLE, decode: ['record'], columns: ['number', 'made_at', 'record'] },
  ])
  const rows = JSON.parse(String(answer?.json ?? '[]')) as Array<{ number: SqlValue; made_at: SqlValue; record: unknown }>
  const newestFirst = (a: SqlValue, b: SqlValue) => (String(a) < String(b) ? 1 : String(a) > String(b) ? -1 : 0)
  rows.sort((a, b) => newestFirst(a.made_at, b.made_at) || newestFirst(a.number, b.number))
  return rows.flatMap((row) => (row.record !== null && typeof row.record === 'object' ? [row.record as QuotationRecord] : []))
}
