/*
 * Checks the comparison table of two chosen variants: how specification rows are paired, which
 * side is marked better, and how folding and "Differences only" change the visible rows. The
 * screen takes both variants from the comparison store, so open() fills sides A and B before it
 * mounts. The row helpers then turn the page into plain arrays that a test compares whole.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useComparisonStore } from '@/state'
import { mountScreen } from '@tests/support/mountScreen'
import type { SpecificationEntry, VariantRecord } from '@/core/records'
import { variant } from '@tests/fixtures/catalogue'
import CompareResultView from './CompareResultView.vue'

/**
 * Value and text are set apart because the mark follows the value while the cell shows the text.
 */
const entry = (attribute_name: string, value: unknown, text: unknown): SpecificationEntry => ({ attribute_name, value, text }) as SpecificationEntry
/**
 * Names count from 1 and values from 0: entries(3) gives "Spec 1" with "0 u" up to "Spec 3" with
 * "2 u". Two calls with the same count give equal lists.
 */
const entries = (count: number, value = (i: number) => i) => Array.from({ length: count }, (_, i) => entry(`Spec ${i + 1}`, value(i), `${value(i)} u`))

let wrapper: VueWrapper

/**
 * Overrides are spread last, so a key given as undefined also replaces the fixture's value. A test
 * that gives no price compares the fixture's prices, which are equal.
 */
function open(a: Partial<VariantRecord>, b: Partial<VariantRecord>): void {
  const comparison = useComparisonStore()
  comparison.setItemA({ ...variant(1, 1, 'Astra 1.5 S', { image_path: 'a.jpg' }), ...a })
  comparison.setItemB({ ...variant(2, 8, 'Cresta 1.6 LX', { image_path: 'b.jpg' }), ...b })
  wrapper = mountScreen(CompareResultView)
}

/**
 * The price row has a test id of its own and is not among these; a test passes it to shown()
 * explicitly.
 */
const rows = () => wrapper.findAll('[data-testid="result-row"]')
const titles = () => wrapper.findAll('[data-testid="row-title"]').map((t) => t.text())
const button = () => wrapper.find('[data-testid="load-more"]')
/** Each row as [left text, right text, marked side]. */
const shown = (row: Pick<ReturnType<typeof rows>[number], 'findAll'>[] = rows()) =>
  row.map((r) => {
    // The prefix selector takes both value cells of the row in page order, left before right.
    const [left, right] = r.findAll('[data-testid^="value-"]')
    const marked = left.attributes('data-better') === 'true' ? 'A' : right.attributes('data-better') === 'true' ? 'B' : '-'
    return [left.text(), right.text(), marked]
  })

describe('CompareResultView', () => {
  // One price is a number and the other a numeric string, and they must still compare. For prices
  // the lower one is better, 1,200,000 on side B, the reverse of the specification rows.
  it('shows both sides, A on the left, and marks the lower price', () => {
    open({ price: 1_500_000, specifications: entries(3) }, { price: '1200000', specifications: entries(3) })
    expect(wrapper.findAll('[data-testid="side-car"]').map((n) => n.text())).toEqual(['Astra', 'Cresta'])
    expect(wrapper.findAll('[data-testid="side-name"]').map((n) => n.text())).toEqual(['1.5 S', '1.6 LX'])
    expect(wrapper.findAll('[data-testid="side-picture"]').map((n) => n.attributes('src'))).toEqual(['a.jpg', 'b.jpg'])
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['P 1,500,000', 'P 1,200,000', 'B']])
  })

  // Goes through a full cycle, 5 to 12 and back to 5, so the fold is shown to be reversible and
  // the button text to follow it.
  it('twelve rows fold to five; "Load More" shows all and turns into "Hide"', async () => {
    open({ specifications: entries(12) }, { specifications: entries(12) })
    expect(titles()).toEqual(['Spec 1', 'Spec 2', 'Spec 3', 'Spec 4', 'Spec 5'])
    expect(button().text()).toBe('Load More')
    await button().trigger('click')
    expect(rows()).toHaveLength(12)
    expect(button().text()).toBe('Hide')
    await button().trigger('click')
    expect(rows()).toHaveLength(5)
    expect(button().text()).toBe('Load More')
  })

  // Three rows are under the fold of five, so both states show the same rows and only the label
  // tells them apart.
  it('three rows keep the button, which only changes its text', async () => {
    open({ specifications: entries(3) }, { specifications: entries(3) })
    expect(rows()).toHaveLength(3)
    await button().trigger('click')
    expect(rows()).toHaveLength(3)
    expect(button().text()).toBe('Hide')
  })

  // Airbags on side A shows "N/A" for its empty text but is still marked, because its value 6
  // beats 2. Equal values, as for Seats, and null values, as for Fuel, mark neither side.
  it('marks the greater value per row, titles with A and writes N/A for an empty text', () => {
    open(
      { specifications: [entry('Power', 118, '118 PS'), entry('Airbags', 6, ''), entry('Seats', 5, '5'), entry('Fuel', null, 'Gasoline')] },
      { specifications: [entry('Power', 150, '150 PS'), entry('Airbags', 2, '2'), entry('Seats', 5, '5'), entry('Fuel', null, 'Diesel')] },
    )
    expect(titles()).toEqual(['Power', 'Airbags', 'Seats', 'Fuel'])
    expect(shown()).toEqual([
      ['118 PS', '150 PS', 'B'],
      ['N/A', '2', 'A'],
      ['5', '5', '-'],
      ['Gasoline', 'Diesel', '-'],
    ])
    expect(wrapper.findAll('.row__value--better')).toHaveLength(2) // the prices are equal
  })

  // Row order is A's list first, then the names found in B alone, in B's order. Power pairs with
  // Power although it stands second in B. Towing has 3500 on one side and nothing to beat on the
  // other, so it gets no mark.
  it('pairs rows by name when the lists differ, "N/A" on the side without the name', () => {
    open(
      { specifications: [entry('Power', 118, '118 PS'), entry('Seats', 7, '7'), entry('Sunroof', null, 'Panoramic')] },
      { specifications: [entry('Seats', 5, '5'), entry('Power', 150, '150 PS'), entry('Towing', 3500, '3,500 kg'), entry('Airbags', 6, '6')] },
    )
    expect(titles()).toEqual(['Power', 'Seats', 'Sunroof', 'Towing', 'Airbags'])
    expect(shown()).toEqual([
      ['118 PS', '150 PS', 'B'],
      ['7', '5', 'A'],
      ['Panoramic', 'N/A', '-'],
      ['N/A', '3,500 kg', '-'],
      ['N/A', '6', '-'],
    ])
  })

  // Of seven rows, Fuel is the last and lies beyond the fold at first. The switch filters before
  // the fold is applied: two rows remain and both fit, so Fuel appears without "Load More" being
  // pressed.
  it('"Differences only" hides the rows that read the same on both sides, and brings them back', async () => {
    const same = (i: number) => entry(`Same ${i}`, i, `${i}`)
    open(
      { specifications: [same(1), entry('Seats', 7, '7'), same(2), same(3), same(4), same(5), entry('Fuel', 'a', 'Diesel')] },
      { specifications: [same(1), entry('Seats', 5, '5'), same(2), same(3), same(4), same(5), entry('Fuel', 'b', 'Gasoline')] },
    )
    expect(titles()).toEqual(['Same 1', 'Seats', 'Same 2', 'Same 3', 'Same 4'])
    await wrapper.get('[data-testid="differences-only"] input').setValue(true)
    expect(titles()).toEqual(['Seats', 'Fuel'])
    // The switch leaves the fold as it was, so the label does not change, even with fewer than
    // five rows.
    expect(button().text()).toBe('Load More')
    await wrapper.get('[data-testid="differences-only"] input').setValue(false)
    expect(titles()).toHaveLength(5)
  })

  // Both lists are equal, so the filter removes all three rows and a message takes their place.
  it('says so when "Differences only" leaves no row', async () => {
    open({ specifications: entries(3) }, { specifications: entries(3) })
    await wrapper.get('[data-testid="differences-only"] input').setValue(true)
    expect(rows()).toHaveLength(0)
    expect(wrapper.get('[data-testid="no-differences"]').text()).toBe('No differences found')
  })

  // The odd row is the twelfth, hidden by the fold, so the button is pressed first. "Spec 12" has
  // value 11, hence "11 u".
  it('pairs 12 against 11 entries by name: the twelfth shows "N/A" on the right', async () => {
    open({ price: 868_000, specifications: entries(12) }, { price: 868_000, specifications: entries(11) })
    await button().trigger('click')
    expect(rows()).toHaveLength(12)
    expect(shown().at(-1)).toEqual(['11 u', 'N/A', '-'])
  })

  // A null list counts as a list without names: the rows of A all remain, none marked. The price
  // row does not depend on the lists.
  it('no list on one side: every row of the other with "N/A"', () => {
    open({ price: 868_000, specifications: entries(3) }, { price: 868_000, specifications: null })
    expect(shown()).toEqual([['0 u', 'N/A', '-'], ['1 u', 'N/A', '-'], ['2 u', 'N/A', '-']])
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['P 868,000', 'P 868,000', '-']])
  })

  // Null and an empty array must behave alike. With nothing to fold or filter, neither control is
  // shown.
  it('no list on either side: the price row alone, no button and no switch', () => {
    open({ price: 868_000, specifications: null }, { price: 868_000, specifications: [] })
    expect(rows()).toHaveLength(0)
    expect(button().exists()).toBe(false)
    expect(wrapper.find('[data-testid="differences-only"]').exists()).toBe(false)
  })

  // 1,000 is not marked as the lower price, since a missing price is no number to compare with.
  it('writes N/A for a missing price and marks neither', () => {
    open({ price: undefined }, { price: 1_000 })
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['N/A', 'P 1,000', '-']])
  })
})
