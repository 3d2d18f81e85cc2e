import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useComparisonStore } from '@/state'
import { mountScreen } from '@tests/support/mountScreen'
import type { SpecificationEntry, VariantRecord } from '@/core/records'
import { variant } from '@tests/fixtures/catalogue'
import CompareResultView from './CompareResultView.vue'

const entry = (attribute_name: string, value: unknown, text: unknown): SpecificationEntry => ({ attribute_name, value, text }) as SpecificationEntry
const entries = (count: number, value = (i: number) => i) => Array.from({ length: count }, (_, i) => entry(`Spec ${i + 1}`, value(i), `${value(i)} u`))

let wrapper: VueWrapper

function open(a: Partial<VariantRecord>, b: Partial<VariantRecord>): void {
  const comparison = useComparisonStore()
  comparison.setItemA({ ...variant(1, 1, 'Astra 1.5 S', { image_path: 'a.jpg' }), ...a })
  comparison.setItemB({ ...variant(2, 8, 'Cresta 1.6 LX', { image_path: 'b.jpg' }), ...b })
  wrapper = mountScreen(CompareResultView)
}

const rows = () => wrapper.findAll('[data-testid="result-row"]')
const titles = () => wrapper.findAll('[data-testid="row-title"]').map((t) => t.text())
const button = () => wrapper.find('[data-testid="load-more"]')
/** Each row as [left text, right text, marked side]. */
const shown = (row: Pick<ReturnType<typeof rows>[number], 'findAll'>[] = rows()) =>
  row.map((r) => {
    const [left, right] = r.findAll('[data-testid^="value-"]')
    const marked = left.attributes('data-better') === 'true' ? 'A' : right.attributes('data-better') === 'true' ? 'B' : '-'
    return [left.text(), right.text(), marked]
  })

describe('CompareResultView', () => {
  it('shows both sides, A on the left, and marks the lower price', () => {
    open({ price: 1_500_000, specifications: entries(3) }, { price: '1200000', specifications: entries(3) })
    expect(wrapper.findAll('[data-testid="side-car"]').map((n) => n.text())).toEqual(['Astra', 'Cresta'])
    expect(wrapper.findAll('[data-testid="side-name"]').map((n) => n.text())).toEqual(['1.5 S', '1.6 LX'])
    expect(wrapper.findAll('[data-testid="side-picture"]').map((n) => n.attributes('src'))).toEqual(['a.jpg', 'b.jpg'])
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['P 1,500,000', 'P 1,200,000', 'B']])
  })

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

  it('three rows keep the button, which only changes its text', async () => {
    open({ specifications: entries(3) }, { specifications: entries(3) })
    expect(rows()).toHaveLength(3)
    await button().trigger('click')
    expect(rows()).toHaveLength(3)
    expect(button().text()).toBe('Hide')
  })

  it('marks the greater value per row, titles with A and writes N/A for an empty text', () => {
    open(
      { specifications: [entry('Power', 118, '118 PS'), entry('Airbags', 6, ''), entry('Seats', 5, '5'), entry('Fuel', null, 'Gasoline')] },
      { specifications: [entry('Output', 150, '150 PS'), entry('Airbags', 2, '2'), entry('Seats', 5, '5'), entry('Fuel', null, 'Diesel')] },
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

  it.each([
    ['12 against 11 entries', entries(12), entries(11)],
    ['no list on one side', entries(3), null],
  ])('%s: the price row alone, no button', (_, a, b) => {
    open({ price: 868_000, specifications: a }, { price: 868_000, specifications: b })
    expect(rows()).toHaveLength(0)
    expect(button().exists()).toBe(false)
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['P 868,000', 'P 868,000', '-']])
  })

  it('writes N/A for a missing price and marks neither', () => {
    open({ price: undefined }, { price: 1_000 })
    expect(shown([wrapper.get('[data-testid="price-row"]')])).toEqual([['N/A', 'P 1,000', '-']])
  })
})
