import { describe, expect, it } from 'vitest'
import {
  amortization,
  cashout,
  computedCars,
  amountOption,
  checkDesiredDownpayment,
  choiceComplete,
  choiceOf,
  downpaymentText,
  percentText,
  financedAmount,
  downpaymentPercentage,
  downpayment,
  getYear,
  readDecimal,
  readWhole,
  variantPrice,
  variantsOf,
  wholePesos,
} from './formulas'

const variant = (price: number | string, chattel_mortgage: number | string = 2, insurance: number | string = 3) => ({
  id: 1,
  car_id: 1,
  name: 'GX',
  price,
  chattel_mortgage,
  insurance,
})

describe('wholePesos', () => {
  it.each([
    [1234567.2, '1,234,568'],
    [-1234.5, '-1,234'],
    [-0.4, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [28888.89, '28,889'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s reads %s', (value, text) => {
    expect(wholePesos(value)).toBe(text)
  })
})

describe('reading stored values', () => {
  it.each([
    ['1234567.89', 1234567.89, 1234567],
    [1000000, 1000000, 1000000],
    ['12.5', 12.5, 12],
    ['15%', 15, 15],
    ['', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
  ])('%s reads as decimal %s and whole %s', (stored, decimal, whole) => {
    expect(readDecimal(stored)).toBe(decimal)
    expect(readWhole(stored)).toBe(whole)
  })
})

describe('downpayment', () => {
  it.each([
    [variant(1000000), 20, '200,000', 200000],
    [variant(600000), 7, '42,000', 42000.00000000001],
    [variant(1000000), 12.5, '125,000', 125000],
    [variant(698000), 12.5, '87,250', 87250],
    [variant(1000000), '12.5', '125,000', 125000],
    [variant(1000000.5), 10, '100,001', 100000.05],
    [variant(1000000), undefined, '0', 0],
    [undefined, 20, '0', 0],
  ])('%o at %s%% is %s', (chosen, pct, text, amount) => {
    expect(downpayment({ variant: chosen, downpayment: pct })).toBe(text)
    expect(downpayment({ variant: chosen, downpayment: pct }, false)).toBe(amount)
  })
})

describe('variantPrice', () => {
  it.each([
    [variant(1234567.89), '1,234,567'],
    [variant('1500000'), '1,500,000'],
    [variant('n/a'), '0'],
    [{ id: 1, car_id: 1, name: 'x' }, '0'],
    [undefined, '0'],
  ])('%o shows %s', (chosen, text) => {
    expect(variantPrice(chosen)).toBe(text)
  })
})

describe('amortization', () => {
  it.each([
    [variant(1000000), 20, { terms: 36, rate: 30 }, '28,889'],
    [variant(1000000), 10, { terms: 12, rate: 10 }, '82,500'],
    [variant(1000000), 12.5, { terms: 12, rate: '0' }, '72,917'],
    [variant(1000000), 100, { terms: 36, rate: 30 }, '0'],
    [variant(1000000), 120, { terms: 12, rate: 0 }, '-16,666'],
    [variant(1000000), undefined, { terms: 36, rate: 30 }, '0'],
    [undefined, 20, { terms: 36, rate: 30 }, '0'],
    [variant(1000000), 20, { terms: 0, rate: 30 }, '0'],
  ])('%o at %s%% over %o is P%s', (chosen, pct, term, text) => {
    expect(amortization({ variant: chosen, downpayment: pct }, term)).toBe(text)
  })

  it('gives the unrounded amount without format', () => {
    expect(amortization({ variant: variant(1000000), downpayment: 20 }, { terms: 36, rate: 30 }, false)).toBeCloseTo(28888.8889, 3)
  })
})

describe('cashout', () => {
  it.each([
    ['20% down, chattel on the financed amount', variant(1000000), 20, '246,000'],
    ['5% down: financed 950,000 takes the fixed 3%', variant(1000000), 5, '108,500'],
    ['financed exactly 900,000 takes the fixed 3%', variant(1000000), 10, '157,000'],
    ['financed 899,999.99 takes the variant rate', variant(899999.99, 2, 0), 0, '18,000'],
    ['12.5% is 12.5%', variant(1000000), 12.5, '172,500'],
    ['fraction in the price is used, only the sum is rounded up', variant(1000000.5, 2, 3), 20, '246,001'],
    ['100% down: price plus insurance', variant(1000000), 100, '1,030,000'],
    ['no down payment chosen', variant(1000000), undefined, '0'],
    ['no variant chosen', undefined, 20, '0'],
  ])('%s', (_case, chosen, pct, text) => {
    expect(cashout({ variant: chosen, downpayment: pct })).toBe(text)
  })
})

describe('getYear', () => {
  it.each([
    [6, '6 mths'],
    [11, '11 mths'],
    [12, '1 yrs'],
    [18, '1.5 yrs'],
    [36, '3 yrs'],
    [60, '5 yrs'],
    [13, '1.0833333333333333 yrs'],
  ])('%s months read %s', (terms, text) => {
    expect(getYear({ terms })).toBe(text)
  })
})

describe('a desired amount', () => {
  it.each([
    [500000, variant(1598000), '500,000 (31.3%)', 'Down 500,000, financed 1,098,000'],
    [120000, variant(1598000), '120,000 (7.5%)', 'Down 120,000, financed 1,478,000'],
    [319600, variant(1598000), '319,600 (20%)', 'Down 319,600, financed 1,278,400'],
    [1598000, variant(1598000), '1,598,000 (100%)', 'Down 1,598,000, financed 0'],
  ])('%s of %o reads %s and is used exactly', (amount, chosen, label, figures) => {
    const option = amountOption(amount, chosen)
    expect(option.label).toBe(label)
    const choice = choiceOf(chosen, option)
    expect(`Down ${downpayment(choice)}, financed ${wholePesos(financedAmount(choice))}`).toBe(figures)
    expect(downpaymentText(choice)).toBe(`${label.slice(label.indexOf('(') + 1, -2)}% (${downpayment(choice)})`)
  })

  it('an amount equal to the price finances nothing: P0 rows, cash-out is price plus insurance', () => {
    const chosen = variant(1250000, 2, 3)
    const choice = choiceOf(chosen, amountOption(1250000, chosen))
    expect(amortization(choice, { terms: 60, rate: 45 })).toBe('0')
    expect(cashout(choice)).toBe('1,287,500')
  })

  it('gives no figures without a variant', () => {
    const choice = choiceOf(undefined, { label: '500,000', percentage: 50, amount: 500000 })
    expect([downpayment(choice), cashout(choice), choiceComplete(choice)]).toEqual(['0', '0', false])
  })
})

describe('percentText and choiceComplete', () => {
  it.each([
    [31.289111, '31.3'],
    [20, '20'],
    [12.5, '12.5'],
    [7.5093, '7.5'],
    [NaN, '0'],
  ])('%s%% reads %s', (percent, text) => {
    expect(percentText(percent)).toBe(text)
  })

  it.each([
    [{ variant: variant(1000000), downpayment: 20 }, true],
    [{ variant: variant(0), downpayment: 20 }, true],
    [{ variant: variant(1000000), downpayment: null }, false],
    [{ variant: undefined, downpayment: 20 }, false],
    [{ variant: variant(1000000), amount: 5 }, true],
  ])('%o is complete: %s', (choice, complete) => {
    expect(choiceComplete(choice)).toBe(complete)
  })
})

describe('checkDesiredDownpayment', () => {
  it.each([
    [150000, 150000],
    ['125000.5', 125000.5],
    [' 1000000 ', 1000000],
    [1000000, 1000000],
    [1, 1],
  ])('takes %o of a price of 1,000,000 as the amount %s', (typed, amount) => {
    expect(checkDesiredDownpayment(typed, variant(1000000))).toEqual({ amount })
  })

  it.each([
    ['', variant(1000000), 'Please enter your desired downpayment'],
    ['abc', variant(1000000), 'Please enter your desired downpayment'],
    ['1e999', variant(1000000), 'Please enter your desired downpayment'],
    [0, variant(1000000), 'The desired downpayment must be more than 0'],
    ['-50000', variant(1000000), 'The desired downpayment must be more than 0'],
    [1000000.01, variant(1000000), 'The desired downpayment cannot be more than the SRP of 1,000,000'],
    ['99999999999999999999', variant(1788000), 'The desired downpayment cannot be more than the SRP of 1,788,000'],
    [150000, variant(0), 'Please choose a variant with a price first'],
    [150000, undefined, 'Please choose a variant with a price first'],
  ])('refuses %o of %o: %s', (amount, chosen, message) => {
    expect(checkDesiredDownpayment(amount, chosen)).toEqual({ message })
  })
})

describe('financedAmount and downpaymentPercentage', () => {
  it.each([
    [{ variant: variant(1000000), downpayment: 20 }, 800000, 20],
    [{ variant: variant(1000000), downpayment: 12.5 }, 875000, 12.5],
    [{ variant: variant(1598000), amount: 500000 }, 1098000, (500000 / 1598000) * 100],
    [{ variant: variant(1000000), downpayment: 100 }, 0, 100],
    [{ variant: variant(1000000), downpayment: null }, 0, 0],
    [{ variant: null, downpayment: 20 }, 0, 20],
  ])('%o finances %s at %s%%', (choice, financed, percentage) => {
    expect(financedAmount(choice)).toBe(financed)
    expect(downpaymentPercentage(choice)).toBe(percentage)
  })
})

describe('choosing cars and variants', () => {
  it('offers only the brand’s own cars', () => {
    const cars = [
      { id: 1, name: 'Korvath A', other_brand: 0 },
      { id: 2, name: 'Rival', other_brand: 1 },
      { id: 3, name: 'Unknown', other_brand: null },
      { id: 4, name: 'Korvath B', other_brand: 0 },
    ]
    expect(computedCars(cars).map((car) => car.id)).toEqual([1, 4])
  })

  it('lists a car’s variants in table order', () => {
    const variants = [
      { id: 10, car_id: 2 },
      { id: 11, car_id: 1 },
      { id: 12, car_id: '1' },
      { id: 13, car_id: 3 },
    ]
    expect(variantsOf(variants, 1).map((v) => v.id)).toEqual([11, 12])
    expect(variantsOf(variants, undefined)).toEqual([])
  })
})
