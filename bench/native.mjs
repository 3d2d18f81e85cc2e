// The native baseline, run by the Node that built better-sqlite3 (npm's own), answering run.mjs over IPC: the
// same work as the app's sync, the fastest way better-sqlite3 does it. From the answer's text, parsed by V8,
// the rows are written with prepared statements, and the same full-text index is filled, in one transaction.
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
const text = readFileSync(process.argv[2], 'utf8')
// The app's rule for a stored value: lists and records as JSON text, truth values as 1/0.
function storedValue(value) {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return null
}

// A variant's specification entries as the search reads them: "name text" each, joined by " ; ".
function specificationText(value) {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length === 0) return null
  const shown = (v) => (v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : typeof v === 'boolean' ? (v ? '1' : '0') : String(v))
  return list
    .map((entry) => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return ''
      const name = shown(entry.attribute_name) ?? shown(entry.attribute?.name)
      return [name, shown(entry.text)].filter((part) => part !== null).join(' ')
    })
    .join(' ; ')
}

// The same index as the app's: six kinds, each in its own block of row ids.
const BLOCK = 2 ** 32
const INDEX = [
  ['model', "SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', type_name, brand_name) AS detail FROM cars"],
  ['variant', "SELECT v.rowid AS n, v.id AS ref, coalesce(v.full_name, concat_ws(' ', v.car_name, v.name)) AS title, concat_ws(' ', v.car_name, v.name, v.short_price, s.text) AS detail FROM variants v LEFT JOIN variant_specs s ON s.n = v.rowid"],
  ['accessory', "SELECT rowid AS n, id AS ref, name AS title, concat_ws(' ', model, type_name, formatted_price, description) AS detail FROM accessories"],
  ['promo', 'SELECT rowid AS n, id AS ref, title, description AS detail FROM promos'],
  ['event', 'SELECT rowid AS n, id AS ref, title, content AS detail FROM events'],
  ['faq', 'SELECT rowid AS n, id AS ref, question AS title, answer AS detail FROM faqs'],
]

function run() {
  rmSync(file, { force: true })
  const db = new Database(file)
  const start = performance.now()
  const answer = JSON.parse(text)
  db.exec('BEGIN')
  for (const [table, rows] of Object.entries(answer)) {
    const list = table === 'user' ? [rows] : rows
    const columns = [...new Set(list.flatMap((row) => Object.keys(row)))]
    db.exec(`CREATE TABLE "${table}" (${columns.map((c) => `"${c}"`).join(', ')})`)
    const insert = db.prepare(`INSERT INTO "${table}" VALUES (${columns.map(() => '?').join(', ')})`)
    for (const row of list) insert.run(columns.map((c) => storedValue(row[c])))
  }
  db.exec('CREATE TEMP TABLE variant_specs (n INTEGER PRIMARY KEY, text)')
  const spec = db.prepare('INSERT INTO variant_specs VALUES (?, ?)')
  answer.variants.forEach((variant, i) => spec.run(i + 1, specificationText(variant.specifications)))
  db.exec("CREATE VIRTUAL TABLE catalogue_search USING fts5(kind UNINDEXED, ref UNINDEXED, title, detail, tokenize = 'unicode61 remove_diacritics 2')")
  INDEX.forEach(([kind, select], i) => {
    db.prepare(`INSERT INTO catalogue_search (rowid, kind, ref, title, detail) SELECT ? + n, ?, ref, title, detail FROM (${select})`).run((i + 1) * BLOCK, kind)
  })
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
