import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VDialog, VSelect } from 'vuetify/components'
import { fixedTablesSql, type TestingPlatform } from '@/platform/testing'
import { alertQueue } from '@/ui/runtime/alert'
import { progressLoader } from '@/ui/runtime/loaders'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import FinancialCalculatorView from './FinancialCalculatorView.vue'
import { calculatorTables } from '@tests/fixtures/financing'
import { callPDF } from './pdf'
import { log as logger } from '@/core/logger'
import { keepQuotation } from '@/services/quotations'
import { useFinancingStore } from '@/state'
import { factsCommitted } from '@/services/catalogueFacts'

vi.mock('./pdf', async (importOriginal) => ({ ...(await importOriginal<typeof import('./pdf')>()), callPDF: vi.fn() }))
vi.mock('@/services/quotations', () => ({ keepQuotation: vi.fn() }))

const PDF_BYTES = '%PDF-1.3 sample'

let testing: TestingPlatform
let wrapper: VueWrapper

async function open(): Promise<VueWrapper> {
  wrapper = mountScreen(FinancialCalculatorView, { attach: true })
  await flushPromises()
  return wrapper
}

function select(testid: string) {
  return wrapper.findAllComponents(VSelect).find((c) => c.attributes('data-testid') === testid)!
}

async function choose(testid: string, value: unknown): Promise<void> {
  await select(testid).setValue(value)
  await flushPromises()
}

/** Picks the down-payment option of this label. */
async function chooseDownpayment(label: string): Promise<void> {
  const option = select('downpayment-select').props('items')!.find((o: { label: string }) => o.label === label)
  expect(option).toBeDefined()
  await choose('downpayment-select', option)
}

const chosenDownpayment = () => (select('downpayment-select').props('modelValue') as { label: string } | null)?.label

/** Opens the screen with Aster GX at 20% computed. */
async function openComputed(): Promise<void> {
  await open()
  await choose('car-select', 1)
  await choose('variant-select', 11)
  await chooseDownpayment('20%')
  await press('compute')
}

async function press(testid: string): Promise<void> {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

const textOf = (testid: string) => wrapper.get(`[data-testid="${testid}"]`).text()
const texts = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map((el) => el.text())
const strip = () => document.body.querySelector('[data-testid="message-strip"]')?.textContent ?? ''
const standBy = () => wrapper.getComponent(VDialog).props('modelValue')

async function download(): Promise<void> {
  await press('download')
  await vi.waitFor(() => expect(standBy()).toBe(false))
  await flushPromises()
}

beforeEach(() => {
  testing = usePlatform({ tables: calculatorTables })
  testing.files.staticFiles.set('/static/images/Logo.png', 'data:image/png;base64,iVBORw==')
  vi.mocked(callPDF).mockClear()
  vi.mocked(callPDF).mockResolvedValue(btoa(PDF_BYTES))
  vi.mocked(keepQuotation).mockReset()
  vi.mocked(keepQuotation).mockResolvedValue(undefined)
})

describe('FinancialCalculatorView', () => {
  it('computes the offer, follows the down payment, applies a desired amount and hides on a car change', async () => {
    await open()
    expect(select('car-select').props('items')!.map((car: { name: string }) => car.name)).toEqual(['Aster', 'Borealis'])

    await choose('car-select', 1)
    expect(select('variant-select').props('items')!.map((v: { name: string }) => v.name)).toEqual(['GX <Sport> & Co', 'LX'])
    await choose('variant-select', 11)
    await chooseDownpayment('20%')
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
    await press('compute')

    expect(textOf('downpayment-title')).toBe('Down payment of Aster GX <Sport> & Co')
    expect(textOf('downpayment-amount')).toBe('200,000')
    expect(textOf('model')).toBe('Model: Aster')
    expect(textOf('srp')).toBe('SRP: 1,000,000')
    expect(textOf('cashout')).toBe('Total Cashout: 246,000')
    expect(texts('term-label')).toEqual(['36 months (3 yrs) amortization', '12 months (1 yrs) amortization', '6 months (6 mths) amortization'])
    expect(texts('term-amount')).toEqual(['P28,889', 'P73,334', 'P140,000'])
    expect(texts('term-rate')).toEqual(['Effective rate 17.92% a year', 'Effective rate 17.97% a year', 'Effective rate 16.94% a year'])
    expect(textOf('financed')).toBe('Amount financed: 800,000')

    await chooseDownpayment('12.5%')
    expect(textOf('downpayment-amount')).toBe('125,000')
    expect(textOf('cashout')).toBe('Total Cashout: 172,500')
    expect(texts('term-amount')).toEqual(['P31,598', 'P80,209', 'P153,125'])

    await wrapper.get('[data-testid="desired-downpayment"] input').setValue('312345')
    await press('apply')
    await press('apply')
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(false)
    expect(chosenDownpayment()).toBe('312,345 (31.2%)')
    expect(select('downpayment-select').props('items')!.map((o: { label: string }) => o.label)).toEqual(['20%', '12.5%', '312,345 (31.2%)', '312,345 (31.2%)'])
    // Financed exactly 687,655: 312,345 + 13,753.1 + 30,000.
    expect(textOf('cashout')).toBe('Total Cashout: 356,099')
    expect(texts('term-amount')[0]).toBe('P24,832')
    expect(textOf('financed')).toBe('Amount financed: 687,655')

    await press('compute')
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(true)
    expect((wrapper.get('[data-testid="desired-downpayment"] input').element as HTMLInputElement).value).toBe('')

    await choose('variant-select', 12)
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
    expect(chosenDownpayment()).toBeUndefined()
    expect(select('downpayment-select').props('items')!.map((o: { label: string }) => o.label)).toEqual(['20%', '12.5%'])

    await choose('car-select', 3)
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
    expect(select('variant-select').props('modelValue')).toBeNull()
  })

  it.each([
    ['nothing chosen', []],
    ['a car only', ['car']],
    ['a car and a variant', ['car', 'variant']],
    ['a car and a down payment', ['car', 'downpayment']],
  ])('with %s, Compute and Download say what to choose and make no document', async (_case, chosen) => {
    await open()
    if (chosen.includes('car')) await choose('car-select', 1)
    if (chosen.includes('variant')) await choose('variant-select', 11)
    if (chosen.includes('downpayment')) await chooseDownpayment('20%')
    await press('compute')
    expect(strip()).toBe('Choose a car, a variant and a down payment first.')
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
  })

  it('makes no document once a choice is gone after Compute', async () => {
    await openComputed()
    await wrapper.get('[data-testid="desired-downpayment"] input').setValue('300000')
    await press('apply')
    await choose('downpayment-select', null)
    await press('download')
    await flushPromises()
    expect(strip()).toBe('Choose a car, a variant and a down payment first.')
    expect(vi.mocked(callPDF)).not.toHaveBeenCalled()
    expect(testing.files.saved).toHaveLength(0)
  })

  it('offers no car when the local read fails, and ends the loader', async () => {
    vi.spyOn(logger, 'info')
    const sql = fixedTablesSql(calculatorTables)
    sql.fail = true
    testing.sql = sql
    await open()
    expect(select('car-select').props('items')).toEqual([])
    expect(progressLoader.visible.value).toBe(false)
  })

  it.each([
    ['an empty field', 11, '', 'Please enter your desired downpayment'],
    ['a price of 0', 31, '150000', 'Please choose a variant with a price first'],
    ['an amount above the price', 11, '1000001', 'The desired downpayment cannot be more than the SRP of 1,000,000'],
    ['a long number', 11, '99999999999999999999', 'The desired downpayment cannot be more than the SRP of 1,000,000'],
    ['an amount of 0', 11, '0', 'The desired downpayment must be more than 0'],
  ])('leaves the choices alone on Apply with %s', async (_case, variantId, amount, message) => {
    await open()
    await choose('car-select', variantId === 31 ? 3 : 1)
    await choose('variant-select', variantId)
    await chooseDownpayment('20%')
    await press('compute')
    await wrapper.get('[data-testid="desired-downpayment"] input').setValue(amount)
    await press('apply')
    expect(strip()).toBe(message)
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(true)
    expect(chosenDownpayment()).toBe('20%')
    expect(select('downpayment-select').props('items')).toHaveLength(2)
  })

  it('takes an amount equal to the price as 100%, financing nothing', async () => {
    await openComputed()
    await wrapper.get('[data-testid="desired-downpayment"] input').setValue('1000000')
    await press('apply')
    expect(chosenDownpayment()).toBe('1,000,000 (100%)')
    expect(textOf('financed')).toBe('Amount financed: 0')
    expect(texts('term-amount')).toEqual(['P0', 'P0', 'P0'])
    // No rate beside a term that finances nothing.
    expect(texts('term-rate')).toEqual([])
  })

  it('prints the customer name when typed and the stored representative as preparer', async () => {
    factsCommitted({ user: { id: 5, name: 'Dana Cruz', email: 'dana@dealer.example' } })
    vi.spyOn(logger, 'info')
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await chooseDownpayment('20%')
    await press('compute')
    await download()
    await wrapper.get('[data-testid="customer-name"] input').setValue('Ana <Reyes>')
    await download()
    const [first, second] = vi.mocked(callPDF).mock.calls.map((call) => call[0])
    expect(first).not.toContain('Customer name')
    expect(second).toContain('<b>Customer name : </b>Ana &lt;Reyes&gt;')
    expect(second).toContain('<b>Prepared by : </b>Dana Cruz (dana@dealer.example)')
    expect(second).toContain('<b>Down Payment : </b>20% (200,000)')
    expect(second).toContain('<b>Amount Financed : </b>800,000')
    expect(second).toMatch(/<b>Quotation No\. : <\/b>Q-\d{8}-\d{6}-\d{3}_5</)
    expect(second).toMatch(/Valid until [A-Z][a-z]+ \d{1,2}, \d{4}/)
  })

  it('keeps each quotation saved or shared; the same offer again keeps the same number', async () => {
    vi.spyOn(logger, 'info')
    await openComputed()
    await download()
    await press('share')
    await vi.waitFor(() => expect(vi.mocked(keepQuotation)).toHaveBeenCalledTimes(2))
    const [[first], [second]] = vi.mocked(keepQuotation).mock.calls
    expect(first).toMatchObject({ car_id: 1, variant_id: 11, car_name: 'Aster', price: 1000000, downpayment_percentage: 20, downpayment_amount: null })
    expect(first.terms).toEqual([{ terms: 36, rate: 30 }, { terms: 12, rate: 10 }, { terms: 6, rate: 5 }])
    expect(second).toEqual(first)
    await wrapper.get('[data-testid="customer-name"] input').setValue('Ana')
    await download()
    expect(vi.mocked(keepQuotation).mock.calls[2][0]).toMatchObject({ customer: 'Ana' })
    // Another offer made within the same second, or millisecond, still has a number of its own.
    expect(vi.mocked(keepQuotation).mock.calls[2][0].number).not.toBe(first.number)
  })

  it('keeps the quotation made even when the save fails, and none when no document was made', async () => {
    vi.spyOn(logger, 'info')
    testing.files.save = async () => Promise.reject({ kind: 'io', message: 'disk full' })
    await openComputed()
    await download()
    expect(vi.mocked(keepQuotation)).toHaveBeenCalledTimes(1)
    vi.mocked(callPDF).mockRejectedValue(new Error('renderer exploded'))
    await download()
    expect(vi.mocked(keepQuotation)).toHaveBeenCalledTimes(1)
  })

  it('says so when the quotation cannot be kept, after the file is saved', async () => {
    vi.spyOn(logger, 'info')
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    vi.mocked(keepQuotation).mockRejectedValue({ kind: 'quota', message: 'full' })
    await openComputed()
    await download()
    expect(testing.files.saved).toHaveLength(1)
    expect(strip()).toBe('This quotation could not be added to your quotations.')
  })

  it('opens with the car and variant another screen chose', async () => {
    useFinancingStore().set({ car_id: 1, variant_id: 12 })
    await open()
    expect(select('car-select').props('modelValue')).toBe(1)
    expect(select('variant-select').props('modelValue')).toBe(12)
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
    expect(useFinancingStore().start).toBeNull()
  })

  it.each([
    ['an amount', { downpayment_amount: 300000 }, '300,000 (30%)'],
    ['a percentage', { downpayment_percentage: 12.5 }, '12.5%'],
    ['a percentage no longer offered', { downpayment_percentage: 35 }, '35%'],
  ] as const)('starts a kept quotation again with %s at today’s price, saying the price moved', async (_case, downpayment, label) => {
    useFinancingStore().set({ car_id: 1, variant_id: 11, customer: 'Ana', quoted_price: 950000, ...downpayment })
    await open()
    expect(chosenDownpayment()).toBe(label)
    expect(textOf('srp')).toBe('SRP: 1,000,000')
    expect(textOf('price-note')).toBe('The price is now 1,000,000; it was 950,000 on the quotation.')
    expect((wrapper.get('[data-testid="customer-name"] input').element as HTMLInputElement).value).toBe('Ana')
  })

  it('refuses a quoted amount above today’s price, as a typed one', async () => {
    useFinancingStore().set({ car_id: 1, variant_id: 11, quoted_price: 1200000, downpayment_amount: 1100000 })
    await open()
    expect(chosenDownpayment()).toBeUndefined()
    expect(strip()).toBe('The desired downpayment cannot be more than the SRP of 1,000,000')
  })

  it('says so when the quoted variant is gone', async () => {
    useFinancingStore().set({ car_id: 1, variant_id: 99, quoted_price: 950000, downpayment_percentage: 20 })
    await open()
    expect(strip()).toBe('This variant is no longer in the catalogue. Choose a car and a variant.')
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
  })

  it('Share hands the same PDF to the share sheet under the same name', async () => {
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await chooseDownpayment('20%')
    await press('compute')
    await press('share')
    await vi.waitFor(() => expect(testing.sharing.fileShares).toHaveLength(1))
    const [shared] = testing.sharing.fileShares
    expect([shared.name, shared.content.type]).toEqual(['SampleQuotation.pdf', 'application/pdf'])
    expect(await shared.content.text()).toBe(PDF_BYTES)
    expect(standBy()).toBe(false)
    expect(testing.files.saved).toHaveLength(0)
  })

  it.each([
    ['the device shares no files', () => (testing.sharing.filesShareable = false), 'Sharing is not possible on this device. Use Download to save the quotation.', 0],
    ['the share sheet fails', () => (testing.sharing.nextFileShare = { kind: 'io', message: 'denied' }), 'The sample quotation could not be shared.', 1],
  ])('Share says so when %s', async (_case, arrange, message, rendered) => {
    vi.spyOn(logger, 'info')
    arrange()
    await openComputed()
    await press('share')
    await vi.waitFor(() => expect(strip()).toBe(message))
    expect(standBy()).toBe(false)
    expect(vi.mocked(callPDF)).toHaveBeenCalledTimes(rendered)
    expect(testing.sharing.fileShares).toHaveLength(0)
  })

  it('saves the quotation to the download folder, reporting each step', async () => {
    const log = vi.spyOn(logger, 'info')
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await chooseDownpayment('20%')
    await press('compute')
    await download()
    expect(strip()).toBe('Saved to Download/SampleQuotation.pdf')
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Starting to write the file',
      'Access to the directory granted succesfully',
      'File created succesfully.',
      'Writing content to file',
    ])
    const html = vi.mocked(callPDF).mock.calls[0][0]
    expect(html).toContain('data:image/png;base64,iVBORw==')
    expect(html).toContain('GX &lt;Sport&gt; &amp; Co')
    expect(html).toContain('<td style="text-align:center;padding:8px;border-bottom:1px solid #ddd">28,889</td>')
    expect(testing.files.saved).toHaveLength(1)
    const [saved] = testing.files.saved
    expect([saved.folder, saved.name, saved.content.type]).toEqual(['Download/', 'SampleQuotation.pdf', 'application/pdf'])
    expect(await saved.content.text()).toBe(PDF_BYTES)
  })

  it.each([
    ['the logo is missing', 'Cannot found requested file', 'Cannot found requested file'],
    ['the renderer fails', 'renderer exploded', 'Unable to make the sample quotation'],
  ])('closes the dialog and says so when %s', async (failure, logged, message) => {
    const log = vi.spyOn(logger, 'info')
    if (failure === 'the logo is missing') {
      testing.files.staticFiles.clear()
    } else {
      vi.mocked(callPDF).mockRejectedValue(new Error('renderer exploded'))
    }
    await openComputed()
    await download()
    expect(alertQueue.map((a) => [a.title, a.message])).toEqual([['Ooops', message]])
    expect(log.mock.calls.map((call) => call[0])).toEqual([logged])
    expect(testing.files.saved).toHaveLength(0)
  })

  it('names the folder that took the file when the phone refused the download folder', async () => {
    vi.spyOn(logger, 'info')
    testing.files.save = async (_folder, _name, _content, onStep) => {
      for (const step of ['folder', 'file', 'writing'] as const) onStep?.(step)
      return { folder: 'file:///storage/emulated/0/Documents/', shared: true }
    }
    await openComputed()
    await download()
    expect(strip()).toBe('Saved to file:///storage/emulated/0/Documents/SampleQuotation.pdf')
  })

  it('says why before the phone asks for the storage permission', async () => {
    vi.spyOn(logger, 'info')
    let answer = () => undefined as void
    testing.files.save = (folder, _name, _content, onStep) => {
      onStep?.('asking')
      return new Promise((resolve) => (answer = () => resolve({ folder, shared: false })))
    }
    await openComputed()
    await download()
    expect(strip()).toBe('To put the quotation in your Download folder, the phone asks once for access to its storage.')
    answer()
    await flushPromises()
  })

  it('shows "Unable to save file in path " with the folder when the write fails', async () => {
    vi.spyOn(logger, 'info')
    testing.files.save = async () => Promise.reject({ kind: 'io', message: 'disk full' })
    await openComputed()
    await download()
    expect(strip()).toBe('Unable to save file in path Download/')
  })

  it.each([
    ['folder', ['Starting to write the file']],
    ['file', ['Starting to write the file', 'Access to the directory granted succesfully']],
    ['writing', ['Starting to write the file', 'Access to the directory granted succesfully', 'File created succesfully.']],
  ] as const)('reports only the steps reached when the save fails at the %s', async (step, reached) => {
    const log = vi.spyOn(logger, 'info')
    testing.files.failAt = step
    await openComputed()
    await download()
    expect(strip()).toBe('Unable to save file in path Download/')
    expect(log.mock.calls.map((call) => call[0])).toEqual([...reached, 'Unable to save file in path Download/', expect.stringContaining(step)])
    expect(testing.files.saved).toHaveLength(0)
  })

  it('shows the step the file system has reached while the save is under way', async () => {
    vi.spyOn(logger, 'info')
    let finish = () => undefined as void
    testing.files.save = (folder, _name, _content, onStep) => {
      onStep?.('folder')
      onStep?.('file')
      return new Promise((resolve) => (finish = () => resolve({ folder, shared: false })))
    }
    await openComputed()
    await download()
    expect(strip()).toBe('File created succesfully.')
    finish()
    await flushPromises()
    // Once written, the strip says where the file went.
    expect(strip()).toBe('Saved to Download/SampleQuotation.pdf')
  })
})
