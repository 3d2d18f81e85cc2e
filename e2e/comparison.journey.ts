import { expect, type Page } from '@playwright/test'
import { AlertBox, signInWithCatalogue } from './support'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { ComparePage, CompareResultPage } from './pages/compare'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { test } from './support/test'

type Json = Record<string, unknown>
interface Entry { attribute_name?: unknown; value?: unknown; text?: unknown }
type Variant = Json & { specifications?: Entry[] | null }
interface Catalogue { cars: Json[]; variants: Variant[] }

const group = (catalogue: Catalogue, other: 0 | 1) => catalogue.cars.filter((car) => car.other_brand === other)
const namesOf = (cars: Json[]) => cars.map((car) => String(car.name))
const variantsOf = (catalogue: Catalogue, car: Json) => catalogue.variants.filter((v) => v.car_id === car.id)
const carOf = (catalogue: Catalogue, variant: Json) => catalogue.cars.find((car) => car.id === variant.car_id) as Json
const specs = (variant: Variant) => variant.specifications ?? []

const asNumber = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' && !Number.isNaN(Number(x)) ? Number(x) : null)
/** Which side holds the greater value: texts by character codes, otherwise as numbers. */
function greater(a: unknown, b: unknown): 'A' | 'B' | '-' {
  if (typeof a === 'string' && typeof b === 'string') return a > b ? 'A' : a < b ? 'B' : '-'
  const [x, y] = [asNumber(a), asNumber(b)]
  if (x === null || y === null || x === y) return '-'
  return x > y ? 'A' : 'B'
}
const shownText = (text: unknown) => (text === null || text === undefined || String(text).trim() === '' ? 'N/A' : String(text))
const money = (price: unknown) => {
  const [whole, fraction] = String(price).split('.')
  return `P ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction === undefined ? '' : `.${fraction}`}`
}
const priceRow = (a: Variant, b: Variant) => {
  const lower = { A: 'B', B: 'A', '-': '-' }[greater(a.price, b.price)]
  return [money(a.price), money(b.price), lower]
}
const expectedRows = (a: Variant, b: Variant) => specs(a).map((e, i) => [shownText(e.text), shownText(specs(b)[i].text), greater(e.value, specs(b)[i].value)])

async function openCompareTile(page: Page): Promise<ComparePage> {
  await new HomePage(page).tile('Compare').click()
  const compare = new ComparePage(page)
  await compare.expectShown()
  return compare
}

test.describe('comparison', () => {
  test('from the Compare tile: A from the own cars, B from the other brands, side by side with the better side in green', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const own = group(catalogue, 0)
    const others = group(catalogue, 1)
    const compare = await openCompareTile(page)
    await expect(compare.groupTabs()).toHaveCount(0)
    await expect(compare.names()).toHaveText(namesOf(own))

    const carA = own.find((car) => variantsOf(catalogue, car).length >= 2) as Json
    const variantA = variantsOf(catalogue, carA)[0]
    await compare.chooseCar(String(carA.name))
    await expect(compare.dialog()).toContainText('Choose Variant')
    await expect(compare.radio(String(variantA.full_name))).toBeChecked()
    await compare.continueButton().click()

    await expect(compare.groupTabs()).toHaveText(['Other Brands', 'Korvath'])
    await expect(compare.markedTab()).toHaveText('Other Brands')
    await expect(compare.names()).toHaveText(namesOf(others))
    await compare.groupTab('Korvath').click()
    await expect(compare.markedTab()).toHaveText('Korvath')
    await expect(compare.names()).toHaveText(namesOf(own))
    await compare.groupTab('Other Brands').click()
    await expect(compare.names()).toHaveText(namesOf(others))

    const carB = others.find((car) => variantsOf(catalogue, car).some((v) => specs(v).length === specs(variantA).length)) as Json
    const keyword = String(carB.name).slice(1, 5)
    await compare.search(keyword.toUpperCase())
    await expect(compare.names()).toHaveText(namesOf(others.filter((car) => String(car.name).toLowerCase().includes(keyword.toLowerCase()))))

    const variantB = variantsOf(catalogue, carB).find((v) => specs(v).length === specs(variantA).length) as Variant
    await compare.choose(String(carB.name), String(variantB.full_name))

    const result = new CompareResultPage(page)
    await result.expectShown()
    await expect(result.carNames()).toHaveText([String(variantA.car_name), String(variantB.car_name)])
    await expect(result.variantNames()).toHaveText([String(variantA.name), String(variantB.name)])
    expect(await CompareResultPage.read(result.priceRow())).toEqual(priceRow(variantA, variantB))

    const titles = specs(variantA).map((e) => String(e.attribute_name))
    await expect(result.titles()).toHaveText(titles.slice(0, 5))
    await expect(result.button()).toHaveText('Load More')
    await result.button().click()
    await expect(result.titles()).toHaveText(titles)
    expect(await result.readRows()).toEqual(expectedRows(variantA, variantB))
    await expect(result.button()).toHaveText('Hide')
    await result.button().click()
    await expect(result.rows()).toHaveCount(5)
    // the header block stays under the bar while the rows scroll beneath it
    await page.evaluate(() => window.scrollTo(0, 400))
    await expect.poll(() => result.head().evaluate((head) => Math.round(head.getBoundingClientRect().top))).toBe(56)
  })

  test('Compare Now: the second step at once, A disabled and the next variant preselected; back from the result starts over', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const carA = group(catalogue, 0).find((car) => variantsOf(catalogue, car).length >= 2) as Json
    const [variantA, next] = variantsOf(catalogue, carA)
    await new HomePage(page).tile('Cars').click()
    const cars = new CarsPage(page)
    await cars.chooseCar(String(carA.name))
    await cars.continueButton().click()
    const details = new CarDetailsPage(page)
    await details.expectShown()
    await details.compareNow().click()

    const compare = new ComparePage(page)
    await compare.expectShown()
    await expect(compare.groupTabs()).toHaveCount(2)
    await expect(compare.markedTab()).toHaveText('Korvath')
    await expect(compare.names()).toHaveText(namesOf(group(catalogue, 0)))
    await compare.chooseCar(String(carA.name))
    await expect(compare.radio(String(variantA.full_name))).toBeDisabled()
    await expect(compare.radio(String(variantA.full_name))).not.toBeChecked()
    await expect(compare.radio(String(next.full_name))).toBeChecked()
    await compare.continueButton().click()

    const result = new CompareResultPage(page)
    await result.expectShown()
    await expect(result.variantNames()).toHaveText([String(variantA.name), String(next.name)])
    await new TopNav(page).back().click()
    await compare.expectShown()
    await expect(compare.groupTabs()).toHaveCount(0)
    await expect(compare.names()).toHaveText(namesOf(group(catalogue, 0)))
  })

  test('lists of different lengths pair by name; a car with no variant to offer gives "Select a valid comparison"', async ({ page }) => {
    let emptied: Json | undefined
    const catalogue = await signInWithCatalogue<Catalogue>(page, (wire) => {
      emptied = wire.cars.filter((car) => car.other_brand === 1).at(-1)
      wire.variants = wire.variants.filter((v) => v.car_id !== emptied?.id)
    })
    const variantA = catalogue.variants.find((v) => carOf(catalogue, v).other_brand === 0 && catalogue.variants.some((b) => carOf(catalogue, b).other_brand === 1 && specs(b).length !== specs(v).length)) as Variant
    const variantB = catalogue.variants.find((b) => carOf(catalogue, b).other_brand === 1 && specs(b).length !== specs(variantA).length) as Variant
    const compare = await openCompareTile(page)
    await compare.choose(String(carOf(catalogue, variantA).name), String(variantA.full_name))

    await compare.chooseCar(String(emptied?.name))
    await expect(compare.radios()).toHaveCount(0)
    await compare.continueButton().click()
    const alert = new AlertBox(page)
    await expect(alert.title()).toHaveText('Ooops')
    await expect(alert.message()).toHaveText('Select a valid comparison')
    await alert.dismiss()
    await expect(compare.markedTab()).toHaveText('Other Brands')

    await compare.choose(String(carOf(catalogue, variantB).name), String(variantB.full_name))
    const result = new CompareResultPage(page)
    await result.expectShown()
    expect(await CompareResultPage.read(result.priceRow())).toEqual(priceRow(variantA, variantB))
    // A's names in A's order, then the names only B has; each name once per entry carrying it
    const titlesA = specs(variantA).map((e) => String(e.attribute_name))
    const leftB = [...titlesA]
    const onlyB = specs(variantB).map((e) => String(e.attribute_name)).filter((name) => {
      const at = leftB.indexOf(name)
      if (at >= 0) leftB.splice(at, 1)
      return at < 0
    })
    await result.button().click()
    await expect(result.titles()).toHaveText([...titlesA, ...onlyB])
  })

  test('the same names in another order pair by name, "Differences only" hides equal rows, and step two names the first pick', async ({ page }) => {
    const entry = (attribute_name: string, value: unknown, text: string) => ({ attribute_name, value, text })
    const car = { brand_id: 1, brand_name: 'Korvath', image_path: '', type_id: 1, type_name: 'SUV', variants: [] }
    const variant = { chattel_mortgage: 2, insurance: 3, image_path: '', short_price: '', description: '' }
    await signInWithCatalogue<Catalogue>(page, (wire) => {
      wire.cars.push({ ...car, id: 'e2e-pair-own', name: 'Pairon', other_brand: 0 }, { ...car, id: 'e2e-pair-rival', name: 'Rivalia', other_brand: 1 })
      wire.variants.push(
        {
          ...variant, id: 'e2e-pair-a', car_id: 'e2e-pair-own', name: 'GL', full_name: 'Pairon GL', car_name: 'Pairon', price: 1_650_000,
          specifications: [
            entry('Displacement', 1998, '1,998 cc'), entry('Airbags', 6, '6'), entry('Seats', 7, '7 seats'),
            entry('Fuel', 'Diesel', 'Diesel'), entry('Sunroof', 'Panoramic', 'Panoramic'),
          ],
        },
        {
          ...variant, id: 'e2e-pair-b', car_id: 'e2e-pair-rival', name: 'X', full_name: 'Rivalia X', car_name: 'Rivalia', price: 1_590_000,
          specifications: [
            entry('Seats', 7, '7 seats'), entry('Fuel', 'Diesel', 'Diesel'), entry('Airbags', 2, '2'),
            entry('Displacement', 2393, '2,393 cc'), entry('Towing', 3500, '3,500 kg'),
          ],
        },
      )
    })
    const compare = await openCompareTile(page)
    await compare.choose('Pairon', 'Pairon GL')
    await expect(page.getByTestId('first-pick')).toContainText('Pairon GL')
    await compare.choose('Rivalia', 'Rivalia X')

    const result = new CompareResultPage(page)
    await result.expectShown()
    await result.button().click()
    await expect(result.titles()).toHaveText(['Displacement', 'Airbags', 'Seats', 'Fuel', 'Sunroof', 'Towing'])
    expect(await result.readRows()).toEqual([
      ['1,998 cc', '2,393 cc', 'B'],
      ['6', '2', 'A'],
      ['7 seats', '7 seats', '-'],
      ['Diesel', 'Diesel', '-'],
      ['Panoramic', 'N/A', '-'],
      ['N/A', '3,500 kg', '-'],
    ])
    await result.differencesOnly().click()
    await expect(result.titles()).toHaveText(['Displacement', 'Airbags', 'Sunroof', 'Towing'])
    await result.differencesOnly().click()
    await expect(result.titles()).toHaveCount(6)
  })
})
