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

vi.mock('./pdf', () => ({ callPDF: vi.fn() }))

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
})

describe('FinancialCalculatorView', () => {
  it('computes the offer, follows the down payment, applies a desired amount and hides on a car change', async () => {
    await open()
    expect(select('car-select').props('items')!.map((car: { name: string }) => car.name)).toEqual(['Aster', 'Borealis'])

    await choose('car-select', 1)
    expect(select('variant-select').props('items')!.map((v: { name: string }) => v.name)).toEqual(['GX <Sport> & Co', 'LX'])
    await choose('variant-select', 11)
    await choose('downpayment-select', 20)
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

    await choose('downpayment-select', 12.5)
    expect(textOf('downpayment-amount')).toBe('120,000')
    expect(textOf('cashout')).toBe('Total Cashout: 167,600')
    expect(texts('term-amount')).toEqual(['P31,778', 'P80,667', 'P154,000'])

    await wrapper.get('[data-testid="desired-downpayment"] input').setValue('150000')
    await press('apply')
    await press('apply')
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(false)
    expect(select('downpayment-select').props('modelValue')).toBe(15)
    expect(select('downpayment-select').props('items')!.map((o: { label: string }) => o.label)).toEqual(['20%', '12.5%', '15%', '15%'])
    expect(textOf('cashout')).toBe('Total Cashout: 197,000')
    expect(texts('term-amount')[0]).toBe('P30,695')

    await press('compute')
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(true)
    expect((wrapper.get('[data-testid="desired-downpayment"] input').element as HTMLInputElement).value).toBe('')

    await choose('car-select', 3)
    expect(wrapper.find('[data-testid="result"]').exists()).toBe(false)
    expect(select('variant-select').props('modelValue')).toBeNull()
    await press('compute')
    expect(textOf('downpayment-title')).toBe('Down payment of Borealis')
    expect(textOf('srp')).toBe('SRP: 0')
    expect(textOf('cashout')).toBe('Total Cashout: 0')
    expect(texts('term-amount')).toEqual(['P0', 'P0', 'P0'])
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
    await choose('downpayment-select', 20)
    await press('compute')
    await wrapper.get('[data-testid="desired-downpayment"] input').setValue(amount)
    await press('apply')
    expect(strip()).toBe(message)
    expect(wrapper.find('[data-testid="downpayment-block"]').exists()).toBe(true)
    expect(select('downpayment-select').props('modelValue')).toBe(20)
    expect(select('downpayment-select').props('items')).toHaveLength(2)
  })

  it('takes an amount equal to the price as 100%, financing nothing', async () => {
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await press('compute')
    await wrapper.get('[data-testid="desired-downpayment"] input').setValue('1000000')
    await press('apply')
    expect(select('downpayment-select').props('modelValue')).toBe(100)
    expect(textOf('financed')).toBe('Amount financed: 0')
    expect(texts('term-amount')).toEqual(['P0', 'P0', 'P0'])
  })

  it('prints the customer name when typed and the stored representative as preparer', async () => {
    testing.storage.set('user', JSON.stringify({ id: 5, name: 'Dana Cruz', email: 'dana@dealer.example' }))
    vi.spyOn(logger, 'info')
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await choose('downpayment-select', 20)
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
    expect(second).toMatch(/<b>Quotation No\. : <\/b>Q-\d{8}-\d{6}-5</)
    expect(second).toMatch(/Valid until [A-Z][a-z]+ \d{1,2}, \d{4}/)
  })

  it('Share hands the same PDF to the share sheet under the same name', async () => {
    await open()
    await choose('car-select', 1)
    await choose('variant-select', 11)
    await choose('downpayment-select', 20)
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
    await open()
    await press('compute')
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
    await choose('downpayment-select', 20)
    await press('compute')
    await download()
    expect(strip()).toBe('Updating content to file : SampleQuotation.pdf')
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
    await open()
    await press('compute')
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
    await open()
    await press('compute')
    await download()
    expect(strip()).toBe('Updating content to file : file:///storage/emulated/0/Documents/SampleQuotation.pdf')
  })

  it('says why before the phone asks for the storage permission', async () => {
    vi.spyOn(logger, 'info')
    let answer = () => undefined as void
    testing.files.save = (folder, _name, _content, onStep) => {
      onStep?.('asking')
      return new Promise((resolve) => (answer = () => resolve({ folder, shared: false })))
    }
    await open()
    await press('compute')
    await download()
    expect(strip()).toBe('To put the quotation in your Download folder, the phone asks once for access to its storage.')
    answer()
    await flushPromises()
  })

  it('shows "Unable to save file in path " with the folder when the write fails', async () => {
    vi.spyOn(logger, 'info')
    testing.files.save = async () => Promise.reject({ kind: 'io', message: 'disk full' })
    await open()
    await press('compute')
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
    await open()
    await press('compute')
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
    await open()
    await press('compute')
    await download()
    expect(strip()).toBe('File created succesfully.')
    finish()
    await flushPromises()
    expect(strip()).toBe('File created succesfully.')
  })
})
