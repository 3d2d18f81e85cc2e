// The native baseline, run by the Node that built better-sqlite3 (npm's own), answering run.mjs over IPC:
// the catalogue's rows, already parsed, written row by row with prepared statements in one transaction.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// better-sqlite3 is optional (a machine that cannot compile it still installs the rest): without it the
// bench is told so and measures everything else.
let Database
try {
  Database = (await import('better-sqlite3')).default
  new Database(':memory:').close()
} catch (error) {
  process.send({ unavailable: error instanceof Error ? error.message : String(error) }, () => process.exit(0))
  await new Promise(() => {})
}

const folder = mkdtempSync(join(tmpdir(), 'tarvin-bench-'))
const file = join(folder, 'catalogue.sqlite3')
const answer = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const tables = Object.entries(answer).map(([table, rows]) => {
  const list = table === 'user' ? [rows] : rows
  return { table, list, columns: [...new Set(list.flatMap((row) => Object.keys(row)))] }
})

// The app's rule for a stored value: lists and records as JSON text, truth values as 1/0.
function storedValue(value) {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return null
}

function run() {
  rmSync(file, { force: true })
  const db = new Database(file)
  const start = performance.now()
  db.exec('BEGIN')
  for (const { table, list, columns } of tables) {
    db.exec(`CREATE TABLE "${table}" (${columns.map((c) => `"${c}"`).join(', ')})`)
    const insert = db.prepare(`INSERT INTO "${table}" VALUES (${columns.map(() => '?').join(', ')})`)
    for (const row of list) insert.run(columns.map((c) => storedValue(row[c])))
  }
  db.exec('COMMIT')
  const elapsed = performance.now() - start
  db.close()
  return elapsed
}

process.on('message', (message) => {
  if (message === 'run') process.send(run())
  else {
    rmSync(folder, { recursive: true, force: true })
    process.exit(0)
  }
})
process.send('ready')
