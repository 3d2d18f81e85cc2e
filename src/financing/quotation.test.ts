import { describe, expect, it } from 'vitest'
import { amortization } from './formulas'
import {
  b64toBlob,
  escapeHtml,
  FOOTNOTES,
  htmlCode,
  isExpired,
  preparedBy,
  quotationData,
  quotationDataOf,
  quotationNumber,
  quotationTime,
  quotationRecord,
  timeStamp,
  validUntil,
  WATERMARK_LAYER,
} from './quotation'

const LOGO = 'data:image/png;base64,iVBORw0KGgo='
const variant = { id: 7, car_id: 1, name: 'GX <Sport> & Co', price: 1234567.89, chattel_mortgage: 2, insurance: 3 }
const choice = { variant, downpayment: 20 }
const MADE_AT = new Date(2021, 2, 5, 15, 5, 4)
const PREPARER = { id: 42, name: 'Dana Cruz', email: 'dana@dealer.example' }
const terms = [
  { id: 1, terms: 12, rate: 10 },
  { id: 2, terms: 36, rate: 30 },
  { id: 3, terms: 60, rate: 45 },
]

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html')
}

function document(overrides: Partial<Parameters<typeof quotationData>[0]> = {}): Document {
  const data = quotationData({
    timeStamp: 'March 5th 2021, 3:05:04 pm',
    madeAt: MADE_AT,
    validDays: 7,
    preparer: PREPARER,
    customerName: 'Ana <Reyes>',
    carName: 'Korvath "Aster"',
    variantName: variant.name,
    choice,
    terms,
    ...overrides,
  })
  return parse(htmlCode(LOGO, data))
}

function contentLines(doc: Document): string[] {
  return [...doc.body.children]
    .filter((el) => el.getAttribute('data-layer') !== WATERMARK_LAYER && el.tagName !== 'BR' && el.tagName !== 'TABLE')
    .map((el) => el.textContent ?? '')
    .filter((text) => text !== '')
}

describe('quotation number, validity and preparer', () => {
  it.each([
    [MADE_AT, 42, 'Q-20210305-150504-000_42'],
    [MADE_AT, 'rep/7 x', 'Q-20210305-150504-000_rep7x'],
    [new Date(2026, 11, 31, 0, 0, 9, 87), undefined, 'Q-20261231-000009-087'],
  ])('numbers a quotation made %s by %o as %s', (madeAt, id, number) => {
    expect(quotationNumber(madeAt, id)).toBe(number)
  })

  it('gives quotations made in one millisecond, or under a clock set back, moments and numbers of their own', () => {
    const now = MADE_AT.getTime()
    const moments = [now, now, now, now - 5_000, now + 10].map((at) => quotationTime(at).getTime())
    expect(moments).toEqual([now, now + 1, now + 2, now + 3, now + 10])
    expect(new Set(moments.map((at) => quotationNumber(new Date(at), 42))).size).toBe(moments.length)
    expect(quotationNumber(new Date(now + 1), 42)).toBe('Q-20210305-150504-001_42')
  })

  it.each([
    [7, 'March 12, 2021'],
    [30, 'April 4, 2021'],
    [0, 'March 5, 2021'],
  ])('holds %s days: until %s', (days, date) => {
    expect(validUntil(MADE_AT, days)).toBe(date)
  })

  it.each([
    [PREPARER, 'Dana Cruz (dana@dealer.example)'],
    [{ name: 'Dana Cruz' }, 'Dana Cruz'],
    [{ email: 'dana@dealer.example' }, 'dana@dealer.example'],
    [{}, ''],
    [null, ''],
  ])('names the preparer %o as %s', (preparer, text) => {
    expect(preparedBy(preparer)).toBe(text)
  })
})

describe('a kept quotation', () => {
  const input = {
    timeStamp: 'March 5th 2021, 3:05:04 pm',
    madeAt: MADE_AT,
    validDays: 7,
    preparer: PREPARER,
    customerName: ' Ana Reyes ',
    carName: 'Aster',
    variantName: variant.name,
    terms,
  }

  it('keeps the choices and the figures of the day, and reads back as the same document', () => {
    const record = quotationRecord({ ...input, choice: { variant: { ...variant, price: 1598000 }, amount: 500000 } })
    expect(record).toMatchObject({
      number: 'Q-20210305-150504-000_42',
      valid_until: '2021-03-12',
      customer: 'Ana Reyes',
      representative: 'Dana Cruz (dana@dealer.example)',
      car_id: 1,
      variant_id: 7,
      price: 1598000,
      downpayment_percentage: null,
      downpayment_amount: 500000,
      terms: [{ terms: 12, rate: 10 }, { terms: 36, rate: 30 }, { terms: 60, rate: 45 }],
    })
    // Kept as JSON text and read again: the same texts as when it was made.
    const again = quotationDataOf(JSON.parse(JSON.stringify(record)))
    expect(again).toEqual(quotationData({ ...input, choice: { variant: { ...variant, price: 1598000 }, amount: 500000 } }))
    expect([again.downpayment, again.financed, again.validUntil]).toEqual(['31.3% (500,000)', '1,098,000', 'March 12, 2021'])
  })

  it('writes an option by its percentage as given', () => {
    const data = quotationData({ ...input, choice: { variant: { ...variant, price: 698000 }, downpayment: 12.5 } })
    expect(data.downpayment).toBe('12.5% (87,250)')
  })

  it.each([
    ['2021-03-12', new Date(2021, 2, 12, 23, 59), false],
    ['2021-03-12', new Date(2021, 2, 13, 0, 0), true],
    ['2021-03-12', new Date(2021, 1, 1), false],
  ])('valid until %s is expired on %s: %s', (day, now, expired) => {
    expect(isExpired({ valid_until: day }, now)).toBe(expired)
  })
})

describe('htmlCode', () => {
  it('writes the title, time stamp, number, validity, customer, the labelled figures, preparer and footnotes in order', () => {
    expect(contentLines(document())).toEqual([
      'SAMPLE QUOTATION',
      'March 5th 2021, 3:05:04 pm',
      'Quotation No. : Q-20210305-150504-000_42',
      'Valid until March 12, 2021',
      'Customer name : Ana <Reyes>',
      'Model Inquired : Korvath "Aster"',
      'Variant : GX <Sport> & Co',
      'SRP : 1,234,567',
      'Total Cashout : 313,581',
      'Down Payment : 20% (246,914)',
      'Amount Financed : 987,655',
      'Prepared by : Dana Cruz (dana@dealer.example)',
      ...FOOTNOTES,
    ])
  })

  it('leaves out the customer line when no name was typed, and the preparer line when no user is stored', () => {
    const lines = contentLines(document({ customerName: '  ', preparer: null }))
    expect(lines.some((line) => line.startsWith('Customer name'))).toBe(false)
    expect(lines.some((line) => line.startsWith('Prepared by'))).toBe(false)
    expect(lines).toContain('Quotation No. : Q-20210305-150504-000')
  })

  it('escapes markup in inserted texts', () => {
    const html = htmlCode(
      LOGO,
      quotationData({ timeStamp: '<i>now</i>', madeAt: MADE_AT, validDays: 7, preparer: { name: '<b>Rep</b>' }, carName: '<script>x()</script>', variantName: 'A & B', choice, terms }),
    )
    expect(html).toContain('&lt;b&gt;Rep&lt;/b&gt;')
    expect(html).toContain('&lt;script&gt;x()&lt;/script&gt;')
    expect(html).toContain('A &amp; B')
    expect(html).toContain('&lt;i&gt;now&lt;/i&gt;')
    expect(parse(html).querySelector('script, i')).toBeNull()
  })

  it('lists every term with the calculator’s amount, no "P", and its effective rate a year', () => {
    const rows = [...document().querySelectorAll('table tr')].map((tr) => [...tr.children].map((c) => c.textContent))
    const rates = ['17.97%', '17.92%', '15.71%']
    expect(rows).toEqual([
      ['Term', 'Amortization', 'Effective Rate a Year'],
      ...terms.map((term, i) => [String(term.terms), amortization(choice, term), rates[i]]),
    ])
    expect(rows.flat().some((text) => text?.startsWith('P'))).toBe(false)
  })

  it('holds the header row alone without terms', () => {
    expect(document({ terms: [] }).querySelectorAll('table tr')).toHaveLength(1)
  })

  it('shows empty names when no car or variant is chosen', () => {
    const lines = contentLines(document({ carName: undefined, variantName: null, choice: {} }))
    expect(lines.slice(5, 11)).toEqual(['Model Inquired : ', 'Variant : ', 'SRP : 0', 'Total Cashout : 0', 'Down Payment : 0% (0)', 'Amount Financed : 0'])
  })

  it('embeds the logo and loads nothing from elsewhere', () => {
    const doc = document()
    expect([...doc.querySelectorAll('[src]')].map((el) => el.getAttribute('src'))).toEqual([LOGO])
    expect(doc.querySelector('script, link, style, iframe, object')).toBeNull()
    const remote = parse(htmlCode('https://example.com/logo.png', quotationData({ timeStamp: '', madeAt: MADE_AT, validDays: 7, choice, terms })))
    expect(remote.querySelector('img')).toBeNull()
  })

  it('lays the repeated "Sample " watermark behind the content', () => {
    const layer = document().querySelector(`[data-layer="${WATERMARK_LAYER}"]`) as HTMLElement
    expect(layer.textContent).toBe('Sample '.repeat(5000))
    expect(layer.getAttribute('style')).toContain('rotate(-45deg)')
    expect(layer.getAttribute('style')).toContain('opacity:0.15')
  })
})

describe('escapeHtml', () => {
  it.each([
    ['a < b', 'a &lt; b'],
    ['R&D', 'R&amp;D'],
    ['"x" \'y\' >', '&quot;x&quot; &#39;y&#39; &gt;'],
    ['plain', 'plain'],
  ])('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })
})

describe('timeStamp', () => {
  it.each([
    [new Date(2021, 2, 5, 15, 5, 4), 'March 5th 2021, 3:05:04 pm'],
    [new Date(2021, 0, 1, 0, 0, 0), 'January 1st 2021, 12:00:00 am'],
    [new Date(2021, 1, 2, 12, 30, 9), 'February 2nd 2021, 12:30:09 pm'],
    [new Date(2021, 3, 3, 9, 0, 0), 'April 3rd 2021, 9:00:00 am'],
    [new Date(2021, 4, 11, 1, 1, 1), 'May 11th 2021, 1:01:01 am'],
    [new Date(2021, 5, 12, 23, 59, 59), 'June 12th 2021, 11:59:59 pm'],
    [new Date(2021, 6, 13, 10, 10, 10), 'July 13th 2021, 10:10:10 am'],
    [new Date(2021, 7, 21, 10, 10, 10), 'August 21st 2021, 10:10:10 am'],
    [new Date(2021, 8, 22, 10, 10, 10), 'September 22nd 2021, 10:10:10 am'],
    [new Date(2021, 9, 23, 10, 10, 10), 'October 23rd 2021, 10:10:10 am'],
    [new Date(2021, 10, 24, 10, 10, 10), 'November 24th 2021, 10:10:10 am'],
    [new Date(2021, 11, 31, 10, 10, 10), 'December 31st 2021, 10:10:10 am'],
  ])('%s reads %s', (date, text) => {
    expect(timeStamp(date)).toBe(text)
  })
})

describe('b64toBlob', () => {
  const bytes = Uint8Array.from({ length: 1300 }, (_, i) => (i * 7) % 256)
  const b64 = btoa(String.fromCharCode(...bytes))

  it.each([
    [undefined, undefined, ''],
    ['application/pdf', 512, 'application/pdf'],
    ['application/pdf', 100, 'application/pdf'],
    ['text/plain', 5000, 'text/plain'],
  ])('decodes every byte in order (type %s, slices of %s)', async (type, slice, expectedType) => {
    const blob = b64toBlob(b64, type, slice)
    expect(blob.type).toBe(expectedType)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })

  it('decodes an empty text to an empty block', () => {
    expect(b64toBlob('', 'application/pdf').size).toBe(0)
  })
})
