// @vitest-environment node
// One contract for every SQL implementation: the browser's engine on real SQLite in memory, and the
// phone's implementation through the SQLite plugin's fake (itself on real SQLite), for Android and iOS.
import { describe, expect, it } from 'vitest'
import { MALFORMED_JSON, type SqlDatabase, type SqlStatement } from './contract'
import { createMemorySql } from './memory'
import { createNativeSql } from './native'
import { fixedTablesSql } from './testing'
import { quoteIdentifier } from './engine'
import { CURSOR_WINDOW_BYTES, fakeSqlitePlugin } from '../fakes/sqlite'
import { loader } from '../fakes'
import { BRIDGE_VALUE_BYTES } from '../bridge'
import { database, isTableName } from '@/core/database'
import { rowCount, syntheticCatalogue } from '../../../bench/catalogue.mjs'

/**
 * Each entry makes a new database per call. The tests run CREATE TABLE without IF NOT EXISTS, so
 * two tests sharing one would fail on the second create.
 */
const implementations: Array<[string, () => Promise<SqlDatabase>]> = [
  ['browser engine', () => createMemorySql()],
  ['native on Android', async () => createNativeSql(loader((await fakeSqlitePlugin('android')).plugin))],
  ['native on iOS', async () => createNativeSql(loader((await fakeSqlitePlugin('ios')).plugin))],
]

/**
 * `as const` keeps `kind` a literal so the object fits the SqlStatement union. The declared types
 * matter to the tests below: a TEXT column keeps '2019' as text, and a REAL one turns 990000 into
 * 990000.0.
 */
const CREATE = { kind: 'exec', sql: 'CREATE TABLE cars (id INTEGER, name TEXT, price REAL)' } as const

/**
 * Lists and objects become JSON text and a missing member becomes null; 0 and '' pass through,
 * since `??` replaces only null and undefined.
 */
const stored = (value: unknown) => (value !== null && typeof value === 'object' ? JSON.stringify(value) : (value ?? null))

/** The bench catalogue as stored rows per table, in the app's column order. */
function benchTables(): Record<string, (string | number | null)[][]> {
  const catalogue = syntheticCatalogue((kind, n) => `https://cdn.example/${kind}/${n}.jpg`)
  // Stops here if the generator's size changes, before the row counts the tests below rely on go
  // wrong in a less obvious way.
  expect(rowCount(catalogue)).toBe(50026)
  return Object.fromEntries(
    Object.entries(catalogue).map(([table, rows]) => {
      if (!isTableName(table)) throw new Error(table)
      // A table the catalogue gives as a single object counts as a table of one row.
      const list = Array.isArray(rows) ? rows : [rows]
      // Values follow the order of `database[table]`, the same list `writeInPieces` passes as
      // `columns`. An insertJson matches values to columns by position alone, so the two must stay
      // in step.
      return [table, list.map((row) => database[table].map((column) => stored(row[column]) as string | number | null))]
    }),
  )
}

/** Each table created and written in inserts of at most `bytes` of JSON text each, all in one batch. */
function writeInPieces(tables: Record<string, (string | number | null)[][]>, bytes: number): SqlStatement[] {
  return Object.entries(tables).flatMap(([table, rows]) => {
    const columns = database[table as keyof typeof database]
    // Starting with one empty piece means a table without rows still gets an insert, of '[]',
    // which adds nothing.
    const pieces: string[][] = [[]]
    // The two brackets around the list.
    let size = 2
    for (const row of rows) {
      const text = JSON.stringify(row)
      // A comma is counted for each row, the first included, so the count runs one over the real
      // length. With a bound of 20 and rows of 8 characters the size goes 2, 11, 20; the third row
      // would make 29 and opens a new piece, leaving `[row,row]` at 19. A row is not split: one
      // longer than the bound goes alone and whole.
      if (size + text.length + 1 > bytes) {
        pieces.push([])
        size = 2
      }
      pieces[pieces.length - 1].push(text)
      size += text.length + 1
    }
    // The create comes first, as the inserts after it in the same batch need the table. Its
    // columns have no type, so SQLite converts nothing on the way in and a text such as '2019'
    // stays text.
    return [
      { kind: 'exec', sql: `CREATE TABLE ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')})` },
      ...pieces.map((piece): SqlStatement => ({ kind: 'insertJson', table, columns, rowsJson: `[${piece.join(',')}]` })),
    ]
  })
}

describe.each(implementations)('SQL contract: %s', (_name, create) => {
  it('runs statements with bound values and answers queries with plain rows', async () => {
    const db = await create()
    // A batch answers one list of rows per statement, in order, and an empty list for one that
    // reads nothing; the two skipped places are the create and the insert. Both kinds of quote in
    // the name would break the SQL if the value were written into it rather than bound.
    const [, , rows] = await db.batch([
      CREATE,
      { kind: 'exec', sql: 'INSERT INTO cars (id, name, price) VALUES (?, ?, ?)', params: [1, "Kor'a \"GT\"", 1250000.5] },
      { kind: 'query', sql: 'SELECT id, name, price FROM cars WHERE id = ?', params: [1] },
    ])
    expect(rows).toEqual([{ id: 1, name: "Kor'a \"GT\"", price: 1250000.5 }])
  })

  it('moves whole tables in and out as one JSON text, nulls and Unicode included', async () => {
    const db = await create()
    const rowsJson = JSON.stringify([
      [1, 'Vela', 990000],
      [2, null, null],
      [3, 'Ñandú 2,198 ✓', 0],
    ])
    const [, , [answer], typed] = await db.batch([
      CREATE,
      { kind: 'insertJson', table: 'cars', columns: ['id', 'name', 'price'], rowsJson },
      { kind: 'selectJson', table: 'cars', decode: [] },
      { kind: 'query', sql: 'SELECT typeof(id) AS id, typeof(name) AS name FROM cars ORDER BY id' },
    ])
    // Compared after parsing because `price` is REAL: SQLite writes 990000 as 990000.0, which
    // differs as text but is the same number in JavaScript.
    expect(JSON.parse(String(answer.json))).toEqual([
      { id: 1, name: 'Vela', price: 990000 },
      { id: 2, name: null, price: null },
      { id: 3, name: 'Ñandú 2,198 ✓', price: 0 },
    ])
    // A JSON null has to arrive as SQL NULL, not as the text 'null', and a JSON number as an
    // integer; the JSON above could not tell a value stored under the wrong type by itself.
    expect(typed).toEqual([
      { id: 'integer', name: 'text' },
      { id: 'integer', name: 'null' },
      { id: 'integer', name: 'text' },
    ])
  })

  it('reads a table whole as one JSON text, the listed columns decoded and an empty text left out', async () => {
    const db = await create()
    // One row for each way a text can read: valid JSON holding a number, valid JSON holding a
    // list, text that is not JSON, and an empty text.
    const rowsJson = JSON.stringify([
      [1, '2019', 990000],
      [2, '[{"name":"Engine"}]', null],
      [3, 'Ñandú 2,198 ✓', 0.5],
      [4, '', 1],
    ])
    const [, , [answer], [empty], [some]] = await db.batch([
      { kind: 'exec', sql: 'CREATE TABLE cars (id INTEGER, name TEXT, price REAL)' },
      { kind: 'insertJson', table: 'cars', columns: ['id', 'name', 'price'], rowsJson },
      { kind: 'selectJson', table: 'cars', decode: ['name', 'price'] },
      { kind: 'selectJson', table: 'cars', decode: [] },
      // Only the columns asked for, in the table's order; one the table lacks is left out.
      { kind: 'selectJson', table: 'cars', decode: ['name'], columns: ['price', 'id', 'nowhere'] },
    ])
    // `name` is listed for decoding but not among the columns asked for, so it is neither decoded
    // nor answered, and row 4 loses nothing else for its empty text.
    expect(JSON.parse(String(some.json))).toEqual([
      { id: 1, price: 990000 },
      { id: 2, price: null },
      { id: 3, price: 0.5 },
      { id: 4, price: 1 },
    ])
    // '2019' becomes the number 2019 and row 4 has no `name` member. `price` is listed too but
    // holds no text, so its numbers and null come through unchanged.
    expect(JSON.parse(String(answer.json))).toEqual([
      { id: 1, name: 2019, price: 990000 },
      { id: 2, name: [{ name: 'Engine' }], price: null },
      { id: 3, name: 'Ñandú 2,198 ✓', price: 0.5 },
      { id: 4, price: 1 },
    ])
    expect(JSON.parse(String(empty.json))[3]).toEqual({ id: 4, name: '', price: 1 })
  })

  it('reads an empty table as an empty list and an empty batch as no results', async () => {
    const db = await create()
    // `batchRunner` answers an empty batch at once, without connecting or opening a transaction.
    expect(await db.batch([])).toEqual([])
    const [, all] = await db.batch([CREATE, { kind: 'selectJson', table: 'cars', decode: ['name'] }])
    // Two paths lead to this text: read whole, `json_group_array` over no rows gives '[]'; read in
    // pages, there are no pages and the brackets are joined around nothing.
    expect(all).toEqual([{ json: '[]' }])
  })

  // Malformed rows come back as 'io' because only holdJson turns SQLite's malformed JSON error
  // into 'invalid'. The name that is not plain is refused when its own statement runs, after the
  // insert before it has been carried out, so that case needs the rollback as well.
  it.each([
    ['a failing statement', { kind: 'exec', sql: 'INSERT INTO nowhere VALUES (1)' }, 'not_found'],
    ['a missing table read as JSON', { kind: 'selectJson', table: 'nowhere', decode: [] }, 'not_found'],
    ['a name that is not a plain identifier', { kind: 'selectJson', table: 'cars; DROP TABLE cars', decode: [] }, 'invalid'],
    ['malformed rows JSON', { kind: 'insertJson', table: 'cars', columns: ['id'], rowsJson: '[[1' }, 'io'],
  ] as const)('undoes the whole batch on %s and rejects typed', async (_case, failing, kind) => {
    const db = await create()
    // Created in a batch of its own, so the table outlives the failing batch and its rows can be
    // counted: 0 means the insert of 7 was undone.
    await db.batch([CREATE])
    await expect(
      db.batch([{ kind: 'exec', sql: 'INSERT INTO cars (id) VALUES (?)', params: [7] }, failing]),
    ).rejects.toMatchObject({ kind })
    const [rows] = await db.batch([{ kind: 'query', sql: 'SELECT COUNT(*) AS n FROM cars' }])
    expect(rows).toEqual([{ n: 0 }])
  })

  it('holds a large JSON text as binary JSON for the statements after it, and refuses a malformed one', async () => {
    const db = await create()
    // Over the bridge's 1 MB, with characters of two, three and four UTF-8 bytes everywhere, cut or not.
    const rows = Array.from({ length: 6000 }, (_, id) => ({ id, name: `Ñandú ✓ 🚗 ${'x'.repeat(id % 300)}` }))
    // The last query uses IS NOT rather than <>, which is also true when `$.cars` is missing and
    // its type is NULL; it answers no row here, so the batch goes through.
    const [, [held], [name]] = await db.batch([
      { kind: 'holdJson', name: 'answer', text: JSON.stringify({ cars: rows }) },
      { kind: 'query', sql: "SELECT json_array_length(doc, '$.cars') AS n, length(CAST(json(doc) AS BLOB)) AS bytes FROM temp.answer" },
      { kind: 'query', sql: "SELECT doc->>'$.cars[5999].name' AS name FROM temp.answer" },
      { kind: 'expectNone', sql: "SELECT 'a row' FROM temp.answer WHERE json_type(doc, '$.cars') IS NOT 'array'" },
    ])
    // `json(doc)` writes the binary JSON back as text without spaces, just as JSON.stringify does,
    // so equal byte counts mean no character was lost or damaged where the text was cut.
    expect(held).toEqual({ n: 6000, bytes: new TextEncoder().encode(JSON.stringify({ cars: rows })).length })
    expect(name).toEqual({ name: rows[5999].name })
    // The same text as its UTF-8 bytes, and as a file of them (an answer the browser kept out of the page).
    const bytes = new TextEncoder().encode(JSON.stringify({ cars: rows })).buffer
    // Both forms are made before the first batch runs. The contract hands an ArrayBuffer over and
    // leaves the caller's empty, so a Blob built from it inside the loop could find no bytes.
    // Holding under the same name again replaces the table, as holdJson drops it first.
    for (const text of [bytes, new Blob([bytes], { type: 'application/json' })]) {
      const [, [fromBytes]] = await db.batch([
        { kind: 'holdJson', name: 'answer', text },
        { kind: 'query', sql: "SELECT doc->>'$.cars[5999].name' AS name FROM temp.answer" },
      ])
      expect(fromBytes).toEqual({ name: rows[5999].name })
    }
    // The whole failure is compared, so the message must be the shared constant and not SQLite's
    // own wording.
    await expect(db.batch([CREATE, { kind: 'holdJson', name: 'answer', text: '{"cars":[{"id":1' }])).rejects.toEqual({
      kind: 'invalid',
      message: MALFORMED_JSON,
    })
    // Of the two rows only the first counts, and its first value becomes the message. The create
    // succeeds here only because the failed batch before it took its own `cars` back.
    await expect(
      db.batch([CREATE, { kind: 'expectNone', sql: "SELECT 'cars.3' UNION ALL SELECT 'later'" }]),
    ).rejects.toEqual({ kind: 'invalid', message: 'cars.3' })
    // Neither failed batch kept its table.
    await expect(db.batch([{ kind: 'query', sql: 'SELECT * FROM cars' }])).rejects.toMatchObject({ kind: 'not_found' })
  })

  it('reads the 50,026 rows of the bench catalogue written in pieces, every table whole and decoded', async () => {
    const db = await create()
    const tables = benchTables()
    await db.batch(writeInPieces(tables, BRIDGE_VALUE_BYTES))
    const names = Object.keys(tables)
    // Each table's full column list is given as `decode`, so every text value goes through
    // SQLite's decoding.
    const answers = await db.batch(names.map((table) => ({ kind: 'selectJson', table, decode: database[table as keyof typeof database] })))
    // The expected side takes rows as objects, so the value lists are joined to their column names
    // again. Both batches are built from `names`, which makes answer i the same table on either
    // side.
    const expected = await fixedTablesSql(
      Object.fromEntries(
        Object.entries(tables).map(([table, rows]) => [
          table,
          rows.map((row) => Object.fromEntries(database[table as keyof typeof database].map((column, i) => [column, row[i]]))),
        ]),
      ),
    ).batch(names.map((table) => ({ kind: 'selectJson', table, decode: database[table as keyof typeof database] })))
    names.forEach((table, i) => expect(JSON.parse(String(answers[i][0].json)), table).toEqual(JSON.parse(String(expected[i][0].json))))
  }, 60_000)

  it('keeps batches apart when they are started together', async () => {
    const db = await create()
    await db.batch([CREATE])
    const fill = (id: number) =>
      db.batch([
        { kind: 'exec', sql: 'INSERT INTO cars (id) VALUES (?)', params: [id] },
        { kind: 'exec', sql: 'INSERT INTO cars (id) VALUES (?)', params: [id] },
      ])
    // Started first and not awaited, so the two fills queue up behind a batch that is going to
    // fail.
    const failing = db.batch([{ kind: 'exec', sql: 'INSERT INTO cars (id) VALUES (99)' }, { kind: 'exec', sql: 'nonsense' }])
    // A rejected batch must not stop those waiting behind it: `batchRunner` swallows the failure
    // in its queue and passes it only to the caller.
    await Promise.all([fill(1), expect(failing).rejects.toMatchObject({ kind: 'io' }), fill(2)])
    const [rows] = await db.batch([{ kind: 'query', sql: 'SELECT id FROM cars ORDER BY id' }])
    // Both rows of each fill and no 99: the rollback took the failing batch's insert and nothing
    // of its neighbours'.
    expect(rows).toEqual([{ id: 1 }, { id: 1 }, { id: 2 }, { id: 2 }])
  })
})

describe('native SQL', () => {
  it.each(['android', 'ios'] as const)('on %s carries no value over the bridge limit while reading the variants', async (phone) => {
    const { plugin } = await fakeSqlitePlugin(phone)
    let largest = 0
    // Only `query` is wrapped, since table answers come back through it; other members are read
    // from the plugin as they are.
    const measured = new Proxy(plugin, {
      get(target, property, receiver) {
        if (property !== 'query') return Reflect.get(target, property, receiver)
        return async (options: Parameters<typeof plugin.query>[0]) => {
          const answer = await target.query(options)
          for (const row of answer.values ?? []) {
            // Sizes are in UTF-8 bytes, the unit of the bridge's limit, and a number counts as
            // long as its text.
            for (const value of Object.values(row as object)) largest = Math.max(largest, Buffer.byteLength(String(value)))
          }
          return answer
        }
      },
    })
    const db = createNativeSql(loader(measured))
    const { variants } = benchTables()
    await db.batch(writeInPieces({ variants }, BRIDGE_VALUE_BYTES))
    const [[answer]] = await db.batch([{ kind: 'selectJson', table: 'variants', decode: database.variants }])
    expect(JSON.parse(String(answer.json))).toHaveLength(20000)
    // The joined text is over five times the limit, so it cannot have crossed in one value.
    expect(Buffer.byteLength(String(answer.json))).toBeGreaterThan(5 * BRIDGE_VALUE_BYTES)
    // A lower bound too, so that reading row by row would fail. Pages are cut at about half the
    // limit, which leaves room for the row that crosses a cut, so the largest should lie well
    // above a quarter.
    expect(largest).toBeGreaterThan(BRIDGE_VALUE_BYTES / 4)
    expect(largest).toBeLessThanOrEqual(BRIDGE_VALUE_BYTES)
  }, 60_000)

  it.each(['android', 'ios'] as const)('on %s refuses a value over 2 MB, bound or answered, as the cursor window does', async (phone) => {
    const { plugin } = await fakeSqlitePlugin(phone)
    // The plugin is called directly here, without the engine, so the connection must be created
    // and opened by hand.
    await plugin.createConnection({ database: 'catalogue' })
    await plugin.open({ database: 'catalogue' })
    const big = 'x'.repeat(CURSOR_WINDOW_BYTES + 1)
    await expect(plugin.query({ database: 'catalogue', statement: 'SELECT ? AS v', values: [big] })).rejects.toThrow(/too big/)
    // `printf('%.*c', n, 'x')` builds n characters inside SQLite, so nothing large is bound and
    // only the answer can be refused.
    await expect(plugin.query({ database: 'catalogue', statement: `SELECT printf('%.*c', ${CURSOR_WINDOW_BYTES + 1}, 'x') AS v` })).rejects.toThrow(
      /Row too big to fit into CursorWindow/,
    )
    // Exactly at the limit the text is accepted. Just its length is selected, so the answer itself
    // stays small.
    const [fits] = (await plugin.query({ database: 'catalogue', statement: `SELECT length(printf('%.*c', ${CURSOR_WINDOW_BYTES}, 'x')) AS n` })).values ?? []
    // On iOS the first row of an answer lists the column names, and the values come after it.
    expect(fits).toMatchObject(phone === 'ios' ? { ios_columns: ['n'] } : { n: CURSOR_WINDOW_BYTES })
  })

  it.each([
    ['android', 'integer'],
    ['ios', 'real'],
  ] as const)('on %s binds a whole number as %s, as the plugin does', async (phone, type) => {
    const db = createNativeSql(loader((await fakeSqlitePlugin(phone)).plugin))
    const [rows] = await db.batch([{ kind: 'query', sql: 'SELECT typeof(?) AS t, ? = 7 AS same', params: [7, 7] }])
    // A bare parameter has no column type to convert it, so `typeof` shows how the plugin bound
    // it. The comparison gives 1 on both phones because SQLite compares 7.0 and 7 as equal
    // numbers.
    expect(rows).toEqual([{ t: type, same: 1 }])
  })

  it('opens the connection once and carries on with one a reload left open', async () => {
    const { plugin } = await fakeSqlitePlugin('android')
    // Stands for the state after a page reload: the plugin still holds an open connection that the
    // new `createNativeSql` knows nothing of.
    await plugin.createConnection({ database: 'catalogue' })
    await plugin.open({ database: 'catalogue' })
    const db = createNativeSql(loader(plugin))
    await db.batch([CREATE])
    await db.batch([{ kind: 'query', sql: 'SELECT count(*) AS n FROM cars' }])
    expect(plugin.connections.size).toBe(1)
  })

  it('carries a held JSON text across the bridge in pieces of at most 1 MB, inside the batch\'s transaction', async () => {
    const { plugin } = await fakeSqlitePlugin('android')
    const db = createNativeSql(loader(plugin))
    const sent: number[] = []
    // Bound before `plugin.run` is replaced; a call to `plugin.run` from inside the replacement
    // would call itself without end.
    const run = plugin.run.bind(plugin)
    plugin.run = (options) => {
      for (const value of options.values ?? []) if (typeof value === 'string') sent.push(new TextEncoder().encode(value).length)
      return run(options)
    }
    // Around 45 bytes a row, so about 1.8 MB in all: more than one piece can hold.
    const text = JSON.stringify(Array.from({ length: 40_000 }, (_, id) => ({ id, name: `Ñandú ✓ 🚗 ${id}` })))
    const [, [held]] = await db.batch([
      { kind: 'holdJson', name: 'answer', text },
      { kind: 'query', sql: 'SELECT length(CAST(json(doc) AS BLOB)) AS bytes FROM temp.answer' },
    ])
    expect(held).toEqual({ bytes: new TextEncoder().encode(text).length })
    expect(sent.length).toBeGreaterThan(1)
    expect(Math.max(...sent)).toBeLessThanOrEqual(BRIDGE_VALUE_BYTES)
    // The pieces add up to the text exactly, so none is missing or sent twice. A cut inside the 🚗
    // would show here too: each half would be encoded as a three-byte replacement, 6 bytes in
    // place of 4.
    expect(sent.reduce((a, b) => a + b, 0)).toBe(new TextEncoder().encode(text).length)
  })

  it('sends a whole table across the bridge as JSON text each way, in the browser\'s statements, read in pages', async () => {
    const { plugin } = await fakeSqlitePlugin('ios')
    const db = createNativeSql(loader(plugin))
    await db.batch([CREATE])
    // Forgets what connecting and the create sent, so the list below holds this batch's statements
    // alone.
    plugin.statements.length = 0
    await db.batch([
      { kind: 'insertJson', table: 'cars', columns: ['id', 'name'], rowsJson: '[[1,"a"],[2,"b"]]' },
      { kind: 'selectJson', table: 'cars', decode: [] },
    ])
    // 499999 is (1,000,000 - 2) / 2, half the limit after the list's brackets. Row 1 is 32 bytes
    // of JSON, 33 with its comma, and row 2 ends at 66; (33 - 1) / 499999 and (66 - 1) / 499999
    // are both 0, so the two share one page and a single page query follows. `price` was not
    // inserted but is read, because the columns come from the table.
    expect(plugin.statements).toEqual([
      'INSERT INTO "cars" ("id", "name") SELECT value->>0, value->>1 FROM jsonb_each(?)',
      'PRAGMA table_info("cars")',
      'SELECT min(id) AS first, max(id) AS last FROM (SELECT rowid AS id, ' +
        `sum(length(CAST(json_object('id', "id", 'name', "name", 'price', "price") AS BLOB)) + 1) OVER (ORDER BY rowid) AS reach ` +
        'FROM "cars") GROUP BY (reach - 1) / 499999 ORDER BY first',
      `SELECT json_group_array(json_object('id', "id", 'name', "name", 'price', "price")) AS json ` +
        'FROM (SELECT * FROM "cars" WHERE rowid BETWEEN ? AND ? ORDER BY rowid)',
    ])
  })
})
