// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { installPlatform, platform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import type { SqlDatabase } from '@/platform'
import { platformFailure } from '@/platform'
import { LOGIN_TABLES } from '@/core/database'
import { http } from './http'
import { registerAll } from './resources/registerAll'
import { hasFullTextSearch, matchQuery, searchCatalogue, searchIndexStatements, snippetOf } from './catalogueSearch'

const REQUEST = { url: 'https://service.example/api/resources', method: 'post' } as const

/**
 * One specification in the flat form, the name in attribute_name; other fixtures use the nested
 * form, attribute.name.
 */
const spec = (name: string, text: string) => ({ attribute_name: name, value: text, text })

/**
 * A complete answer whose words overlap on purpose: 'Diesel' is in variant 11 and promo 8,
 * 'Terrano' in several kinds. Variants 11, 12 and 13 carry flat, nested and malformed
 * specifications. An override replaces a whole table, not single records.
 */
function catalogue(overrides: Record<string, unknown> = {}) {
  return {
    user: { id: 1, name: 'Rep' },
    cars: [
      { id: 1, name: 'Terrano', other_brand: 0, type_name: 'SUV', brand_name: 'Korvath' },
      { id: 2, name: 'Rival Terra', other_brand: 1, type_name: 'SUV', brand_name: 'Rival' },
    ],
    types: [],
    accessories: [{ id: 5, name: 'Roof Rack', model: 'Terrano', type_name: 'Exterior', formatted_price: '12,500', description: 'Carries 75 kg' }],
    downpayments: [],
    faqs: [{ id: 7, question: 'Can I pay in cash?', answer: '<p>Yes, at any dealer.</p>' }],
    promos: [{ id: 8, title: 'Holiday Deal', description: 'Free diesel for a year' }],
    terms_rates: [],
    galleries: [],
    colors: [],
    events: [{ id: 9, title: 'Ride and Drive Manila', content: 'Try the 7-seater Terrano' }],
    variants: [
      { id: 11, car_id: 1, name: 'GL', full_name: 'Terrano GL', car_name: 'Terrano', specifications: [spec('Fuel', 'Diesel'), spec('Seating', '7-seater')] },
      { id: 12, car_id: 1, name: 'S', full_name: 'Terrano S', car_name: 'Terrano', specifications: [{ attribute: { name: 'Fuel' }, text: 'Gasoline' }] },
      { id: 13, car_id: 1, name: 'X', full_name: 'Terrano X', car_name: 'Terrano', specifications: 'not a list' },
    ],
    ...overrides,
  }
}

/**
 * Calling it again in the same test changes what the next sync receives. A string is handed over
 * as it is, anything else as JSON text.
 */
function answer(data: unknown) {
  // The catalogue comes as text, as the client hands it over.
  return vi.spyOn(http, 'post').mockResolvedValue({ data: typeof data === 'string' ? data : JSON.stringify(data), status: 200 } as AxiosResponse)
}

/** The same SQLite as one built without FTS5: the module is not listed, and using it fails as there. */
async function withoutFullTextSearch(): Promise<SqlDatabase> {
  const sql = await createMemorySql()
  return {
    batch(statements) {
      // One statement that needs FTS5 rejects the whole batch before any of it runs, so code that
      // tries full-text SQL here fails instead of quietly working.
      if (statements.some((s) => (s.kind === 'exec' || s.kind === 'query') && /\bfts5\b|\bMATCH\b|\bbm25\(/i.test(s.sql))) {
        return Promise.reject(platformFailure('io', 'no such module: fts5'))
      }
      return sql.batch(
        statements.map((s) =>
          s.kind === 'query' ? { ...s, sql: s.sql.replace(/pragma_module_list/g, "(SELECT name FROM pragma_module_list WHERE name NOT LIKE 'fts5%')") } : s,
        ),
      )
    },
  }
}

/**
 * Label, the expected result of hasFullTextSearch, and a factory that builds a new database for
 * each test.
 */
const ENGINES = [
  ['with FTS5', true, createMemorySql],
  ['without FTS5', false, withoutFullTextSearch],
] as const

const found = async (text: string) => (await searchCatalogue(text)).map((hit) => `${hit.kind} ${hit.ref} ${hit.title}`)

// Serves the suites that are not run per engine; within those that are, the inner beforeEach runs
// later and installs its own database over this one.
beforeEach(async () => {
  installPlatform(createTestingPlatform({ sql: await createMemorySql() }))
})

afterEach(() => vi.restoreAllMocks())

describe.each(ENGINES)('the catalogue search %s', (_name, fullText, engine) => {
  beforeEach(async () => {
    installPlatform(createTestingPlatform({ sql: await engine() }))
  })

  it('knows whether the engine has FTS5', async () => {
    expect(await hasFullTextSearch()).toBe(fullText)
  })

  // 'roof exterior' needs both words but finds them in different fields, the title and the type.
  // Input without a letter or digit finds nothing and must not raise a query error.
  it.each([
    ['diesel', ['variant 11 Terrano GL', 'promo 8 Holiday Deal']],
    ['7-seater', ['variant 11 Terrano GL', 'event 9 Ride and Drive Manila']],
    ['gasoline', ['variant 12 Terrano S']],
    ['cash', ['faq 7 Can I pay in cash?']],
    ['roof exterior', ['accessory 5 Roof Rack']],
    ['rival', ['model 2 Rival Terra']],
    ['nothing-like-this', []],
    ['', []],
    ['"  * ( ) :', []],
  ])('"%s" finds %o, grouped by kind', async (text, hits) => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    expect(await found(text)).toEqual(hits)
  })

  it('matches the start of words, in any case, across every kind; kinds in order, best match first within one', async () => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    const hits = await found('TERR')
    // Two models, three variants, the accessory through its model and the event through its
    // content. Order within a kind is left open: only the kinds are checked in sequence, and the
    // full hits are compared after sorting.
    expect(hits.map((hit) => hit.split(' ')[0])).toEqual(['model', 'model', 'variant', 'variant', 'variant', 'accessory', 'event'])
    expect([...hits].sort()).toEqual([
      'accessory 5 Roof Rack', 'event 9 Ride and Drive Manila', 'model 1 Terrano', 'model 2 Rival Terra', 'variant 11 Terrano GL', 'variant 12 Terrano S',
      'variant 13 Terrano X',
    ])
  })

  it('past two thousand matches keeps the catalogue order, each kind its first 25', async () => {
    // Record 2001 names the word three times and would lead a ranked list. With 2001 matches, one
    // past the limit, refs 1 to 25 are expected instead, so ranking must not apply.
    const faqs = Array.from({ length: 2001 }, (_, i) => ({ id: i + 1, question: i === 2000 ? 'Warranty warranty warranty?' : `Warranty ${i + 1}?`, answer: '' }))
    answer(catalogue({ faqs }))
    await registerAll(LOGIN_TABLES, REQUEST)
    const hits = await searchCatalogue('warranty')
    expect(hits.map((hit) => hit.ref)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('ranks a match in the title before one in the other texts', async () => {
    const faqs = [
      { id: 1, question: 'Can I pay later?', answer: 'The warranty covers it' },
      { id: 2, question: 'Warranty of the battery?', answer: 'Eight years' },
    ]
    answer(catalogue({ faqs }))
    await registerAll(LOGIN_TABLES, REQUEST)
    expect(await found('warranty')).toEqual(['faq 2 Warranty of the battery?', 'faq 1 Can I pay later?'])
  })

  it('finds a word only where a word starts, typed characters matched as themselves', async () => {
    const faqs = [
      { id: 1, question: 'Is [*] covered?', answer: '(Diesel) engines, *all* of them' },
      { id: 2, question: 'Undiesel?', answer: 'x?y' },
    ]
    // Promos and variants are emptied because their fixtures contain 'diesel' as well. '(Diesel)'
    // counts, as a word starts after the bracket; 'Undiesel' does not.
    answer(catalogue({ faqs, promos: [], variants: [] }))
    await registerAll(LOGIN_TABLES, REQUEST)
    expect(await found('diesel')).toEqual(['faq 1 Is [*] covered?'])
    expect(await found('iesel')).toEqual([])
    expect(await found('all')).toEqual(['faq 1 Is [*] covered?'])
  })

  it('gives a few words around the match', async () => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    // The hyphen separates words, so 'seater' starts one inside '7-seater'. The first hit is the
    // variant, since variants come before events.
    const [hit] = await searchCatalogue('seater')
    expect(hit.snippet).toContain('Seating 7-seater')
  })

  it('a new sync replaces what the index held, in the same transaction as the tables', async () => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    answer(catalogue({ promos: [{ id: 20, title: 'Summer Deal', description: '' }] }))
    await registerAll(LOGIN_TABLES, REQUEST)
    expect(await found('summer')).toEqual(['promo 20 Summer Deal'])
    expect(await found('holiday')).toEqual([])
  })

  it('a sync that fails leaves the index as it was', async () => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    // The promos in this answer are well formed and only the variants are broken, yet neither may
    // be applied: the old promo stays findable and the new one must not appear.
    answer({ ...catalogue({ promos: [{ id: 20, title: 'Summer Deal' }] }), variants: 'broken' })
    await expect(registerAll(LOGIN_TABLES, REQUEST)).rejects.toThrow()
    expect(await found('holiday')).toEqual(['promo 8 Holiday Deal'])
    expect(await found('summer')).toEqual([])
  })

  it('a sync of some tables refreshes their kinds and keeps the others', async () => {
    answer(catalogue())
    await registerAll(LOGIN_TABLES, REQUEST)
    // Only the faqs are sent and asked for. The promo's 'holiday' survives, while 'cash' from the
    // replaced faq 7 is gone.
    answer({ user: { id: 1 }, faqs: [{ id: 30, question: 'Is there a holiday price?', answer: '' }] })
    await registerAll(['user', 'faqs'], REQUEST)
    expect(await found('holiday')).toEqual(['promo 8 Holiday Deal', 'faq 30 Is there a holiday price?'])
    expect(await found('cash')).toEqual([])
  })
})

// Runs only on the engine with FTS5. With 11 matches, far below the two-thousand limit, the faq
// that repeats the word comes first although it was stored last.
describe('the full-text ranking', () => {
  it('ranks the record that names the word most first', async () => {
    const faqs = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, question: i === 10 ? 'Warranty warranty warranty?' : `Warranty ${i + 1}?`, answer: '' }))
    answer(catalogue({ faqs }))
    await registerAll(LOGIN_TABLES, REQUEST)
    expect((await searchCatalogue('warranty'))[0].ref).toBe(11)
  })
})

describe('matchQuery', () => {
  // Each word becomes a quoted FTS5 string followed by a star for a prefix match, and the space
  // between two strings means both must match. Quotes inside a word are doubled, so "hi" turns
  // into """hi"""*. Words without a letter or digit are dropped, which can leave an empty query.
  it.each([
    ['diesel', '"diesel"*'],
    ['  7-seater  red ', '"7-seater"* "red"*'],
    ['say "hi"', '"say"* """hi"""*'],
    ['- * :', ''],
  ])('%o reads %o', (text, query) => {
    expect(matchQuery(text)).toBe(query)
  })
})

describe('searchIndexStatements', () => {
  it('a sync without catalogue texts touches no kind', () => {
    // Neither table holds searchable text. Only statements that insert or delete are looked for,
    // so others, such as one creating the index, would be allowed.
    expect(searchIndexStatements(['user', 'downpayments']).filter((s) => s.kind === 'exec' && /INSERT|DELETE/.test(s.sql))).toEqual([])
  })
})

describe('the variants\' specification texts', () => {
  // Reads the stored detail straight from the index, since a snippet would show only a part of it.
  const indexed = async (ref: number) => {
    const [rows] = await platform().sql.batch([{ kind: 'query', sql: "SELECT detail FROM catalogue_search WHERE kind = 'variant' AND ref = ?", params: [ref] }])
    return rows[0]?.detail
  }

  // Name and text are joined by a space, entries by ' ; '. True is written as 1, and a null
  // attribute_name falls back to the nested name. Entries that are not records become empty but
  // keep their separators, so four entries give 'Doors ;  ;  ; '. A name that is an object is
  // written as JSON. An empty list, or a value that is not a list, gives null.
  it.each([
    [[spec('Fuel', 'Diesel'), { attribute: { name: 'Seats' }, text: 7 }], 'Fuel Diesel ; Seats 7'],
    [JSON.stringify([{ attribute_name: 'Airbags', text: true }, { text: 2.5 }]), 'Airbags 1 ; 2.5'],
    [[{ attribute_name: null, attribute: { name: 'Doors' }, text: null }, 'loose', 5, null], 'Doors ;  ;  ; '],
    [[{ attribute: { name: { en: 'Tyres' } }, text: 'R17' }], '{"en":"Tyres"} R17'],
    [[], null],
    ['not a list', null],
    ['{"text": "x"}', null],
    [null, null],
  ])('%o reads %o', async (specifications, text) => {
    answer(catalogue({ variants: [{ id: 14, name: 'Z', car_name: 'Terrano', short_price: '1.2M', specifications }] }))
    await registerAll(LOGIN_TABLES, REQUEST)
    // The detail starts with car name, variant name and short price, here 'Terrano Z 1.2M'. A null
    // specification text adds nothing, not even a trailing space.
    expect(await indexed(14)).toBe(['Terrano Z 1.2M', text].filter((part) => part !== null).join(' '))
  })

  it('a specification list sent as JSON text is searched like a list', async () => {
    const variant = { id: 14, car_id: 1, name: 'Z', full_name: 'Terrano Z', car_name: 'Terrano', specifications: JSON.stringify([spec('Fuel', 'Hybrid')]) }
    answer(catalogue({ variants: [variant] }))
    await registerAll(LOGIN_TABLES, REQUEST)
    expect(await found('hybrid')).toEqual(['variant 14 Terrano Z'])
  })
})

describe('snippetOf', () => {
  // The flag says whether the detail is markup. If so, tags are removed and known entities
  // decoded, while an unknown one such as &bogus; stays; if not, '<Sport>' is kept as text. Words
  // match in any case, and no match gives an empty string. In the long case the text is cut on
  // both sides, with an ellipsis at each end.
  it.each([
    ['<p>Free <b>diesel</b> for a year</p>', ['diesel'], true, 'Free diesel for a year'],
    ['<p>The GT &lt;Sport&gt; &amp; Tech &#8212; diesel&nbsp;too &bogus;</p>', ['diesel'], true, 'The GT <Sport> & Tech — diesel too &bogus;'],
    ['Talon GT <Sport> & Tech 1.9M Fuel Diesel', ['diesel'], false, 'Talon GT <Sport> & Tech 1.9M Fuel Diesel'],
    ['Seating 7-seater ; Fuel Diesel', ['FUEL'], false, 'Seating 7-seater ; Fuel Diesel'],
    ['nothing here', ['diesel'], false, ''],
    [`${'word '.repeat(30)}target ${'more '.repeat(30)}`, ['target'], false, /^….{30,60}target.{30,60}…$/],
  ])('%o around %o (markup: %s)', (detail, words, markup, snippet) => {
    if (typeof snippet === 'string') expect(snippetOf(detail, words, markup)).toBe(snippet)
    else expect(snippetOf(detail, words, markup)).toMatch(snippet)
  })

  // Follows the flag through a real sync: variant details count as plain text, so the angle
  // brackets in the name must survive.
  it('keeps a name as written in the snippet of its variant', async () => {
    const variant = { id: 15, car_id: 1, name: 'GT <Sport>', full_name: 'Terrano GT <Sport>', car_name: 'Terrano', specifications: [spec('Fuel', 'Diesel')] }
    answer(catalogue({ variants: [variant] }))
    await registerAll(LOGIN_TABLES, REQUEST)
    const [hit] = await searchCatalogue('diesel')
    expect(hit.snippet).toBe('Terrano GT <Sport> Fuel Diesel')
  })
})
