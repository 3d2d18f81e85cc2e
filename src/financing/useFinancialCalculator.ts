import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { log } from '@/core/logger'
import { quotationSettings } from '@/core/settings'
import { STORAGE_KEY_USER } from '@/core/storageKeys'
import type { CarRecord, DownpaymentRecord, Id, TermRateRecord, UserRecord, VariantRecord } from '@/core/records'
import { isPlatformFailure, platform } from '@/platform'
import { getItem } from '@/services/localData'
import { alert, ZOVConfig } from '@/ui/runtime'
import { useCatalogueTables } from '@/ui/useCatalogueTables'
import * as formulas from './formulas'
import * as quotation from './quotation'
import { effectiveRateText } from './effectiveRate'
import { callPDF } from './pdf'

const SHARE_UNSUPPORTED_MESSAGE = 'Sharing is not possible on this device. Use Download to save the quotation.'
const SHARE_FAILED_MESSAGE = 'The sample quotation could not be shared.'
const STORAGE_REASON_MESSAGE = 'To put the quotation in your Download folder, the phone asks once for access to its storage.'

/** The calculator screen: its choices, the figures they give, and the quotation's download and share. */
export function useFinancialCalculator() {
  // Whole lists are replaced at once; only the down-payment options grow in place.
  const sqlCars = shallowRef<CarRecord[]>([])
  const computedVariants = shallowRef<VariantRecord[]>([])
  const variants = shallowRef<VariantRecord[]>([])
  const computedDownpaymentPercentage = ref<DownpaymentRecord[]>([])
  const computedTermsAndRates = shallowRef<TermRateRecord[]>([])
  const cars = computed(() => formulas.computedCars(sqlCars.value))
  const item = reactive<{ car: Id | null; variant: Id | null; downpayment: number | string | null }>({
    car: null,
    variant: null,
    downpayment: null,
  })
  const car = ref<CarRecord | null>(null)
  const variant = ref<VariantRecord | null>(null)
  const carName = ref<string | number | undefined>()
  const variantName = ref<string | number | undefined>()
  const showResult = ref(false)
  const showDownpayment = ref(true)
  const desiredCashout = ref('')
  const customerName = ref('')
  const snackbar = ref(false)
  const text = ref('')
  const dialog = ref(false)
  // Taken when the first document of the visit is composed; later documents carry the same time.
  let stamp: string | null = null

  const choice = computed<formulas.Choice>(() => ({ variant: variant.value, downpayment: item.downpayment }))
  const downpayment = computed(() => formulas.downpayment(choice.value))
  const variantPrice = computed(() => formulas.variantPrice(variant.value))
  const cashout = computed(() => formulas.cashout(choice.value))
  const financed = computed(() => formulas.wholePesos(formulas.financedAmount(choice.value)))
  /** One row per term, in table order, with what it shows. */
  const termRows = computed(() =>
    computedTermsAndRates.value.map((term) => ({
      terms: term.terms,
      year: formulas.getYear(term),
      effectiveRate: effectiveRateText(term),
      amortization: formulas.amortization(choice.value, term),
    })),
  )

  function init(): void {
    void useCatalogueTables(['cars', 'downpayments', 'terms_rates', 'variants'], (lists) => {
      computedVariants.value = lists.variants
      computedDownpaymentPercentage.value = [...lists.downpayments]
      computedTermsAndRates.value = lists.terms_rates
      sqlCars.value = lists.cars
    })
  }

  // A variant of the previous car would make a wrong quotation, so a car change clears the variant.
  function carChange(): void {
    showDownpayment.value = true
    showResult.value = false
    car.value = formulas.findById(cars.value, item.car) ?? null
    carName.value = car.value?.name
    variants.value = formulas.variantsOf(computedVariants.value, car.value?.id)
    item.variant = null
    variant.value = null
    variantName.value = undefined
  }

  function variantChange(): void {
    showDownpayment.value = true
    showResult.value = false
    variant.value = formulas.findById(variants.value, item.variant) ?? null
    variantName.value = variant.value?.name
  }

  function showResultForm(): void {
    showResult.value = true
    showDownpayment.value = true
    desiredCashout.value = ''
  }

  function showMessage(message: string): void {
    text.value = message
    snackbar.value = true
  }

  // An amount above the price would finance a negative sum; it is refused instead of shown.
  function applyDesiredCashout(): void {
    const checked = formulas.checkDesiredDownpayment(desiredCashout.value, variant.value)
    if (checked.message !== undefined) {
      showMessage(checked.message)
      return
    }
    const percentage = checked.percentage
    showDownpayment.value = false
    item.downpayment = percentage
    computedDownpaymentPercentage.value.push(formulas.percentageOption(percentage))
  }

  function htmlCode(logoDataUrl: string): string {
    stamp ??= quotation.timeStamp()
    const user = getItem<UserRecord>(STORAGE_KEY_USER)
    return quotation.htmlCode(
      logoDataUrl,
      quotation.quotationData({
        timeStamp: stamp,
        madeAt: new Date(),
        validDays: quotationSettings.validDays,
        customerName: customerName.value,
        preparer: typeof user === 'object' && user !== null ? user : null,
        carName: carName.value,
        variantName: variantName.value,
        choice: choice.value,
        terms: computedTermsAndRates.value,
      }),
    )
  }

  // Each message follows the step the file system has reached; the dialog closes once the save has started.
  async function savebase64AsPDF(folder: string, fileName: string, b64: string, contentType: string): Promise<void> {
    snackbar.value = true
    const content = quotation.b64toBlob(b64, contentType)
    log.info('Starting to write the file')
    const saving = platform().files.save(folder, fileName, content, (step) => {
      if (step === 'asking') {
        text.value = STORAGE_REASON_MESSAGE
      } else if (step === 'folder') {
        log.info('Access to the directory granted succesfully')
      } else if (step === 'file') {
        log.info('File created succesfully.')
        text.value = 'File created succesfully.'
      } else {
        log.info('Writing content to file')
        text.value = 'Updating content to file : ' + fileName
      }
    })
    dialog.value = false
    try {
      const saved = await saving
      // A phone that refuses the download folder keeps the file elsewhere: the strip names where.
      if (saved.folder !== folder) text.value = 'Updating content to file : ' + saved.folder + fileName
    } catch (error) {
      const message = 'Unable to save file in path ' + folder
      log.info(message)
      log.info(error instanceof Error ? error.message : JSON.stringify(error))
      text.value = message
      snackbar.value = true
    }
  }

  function failDownload(message: string): void {
    dialog.value = false
    void alert.error(message)
  }

  /** The quotation of the offer on screen as base64 PDF; null (after saying why) when it cannot be made. */
  async function makeQuotation(): Promise<string | null> {
    let logo: string
    try {
      logo = await platform().files.readDataUrl(ZOVConfig.staticUrl(quotation.QUOTATION_LOGO))
    } catch {
      log.info('Cannot found requested file')
      failDownload('Cannot found requested file')
      return null
    }
    try {
      return await callPDF(htmlCode(logo))
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error))
      failDownload('Unable to make the sample quotation')
      return null
    }
  }

  // The same document as Download, handed to the system share sheet instead of the download folder.
  async function shareQuotation(): Promise<void> {
    const { sharing } = platform()
    if (!(await sharing.canShareFile(quotation.QUOTATION_FILE_NAME, quotation.QUOTATION_CONTENT_TYPE))) {
      showMessage(SHARE_UNSUPPORTED_MESSAGE)
      return
    }
    dialog.value = true
    const pdf = await makeQuotation()
    if (pdf === null) return
    dialog.value = false
    try {
      await sharing.shareFile(quotation.b64toBlob(pdf, quotation.QUOTATION_CONTENT_TYPE), quotation.QUOTATION_FILE_NAME, 'SAMPLE QUOTATION')
    } catch (error) {
      log.info(isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error))
      showMessage(isPlatformFailure(error) && error.kind === 'unsupported' ? SHARE_UNSUPPORTED_MESSAGE : SHARE_FAILED_MESSAGE)
    }
  }

  async function downloadToPDF(): Promise<void> {
    dialog.value = true
    const pdf = await makeQuotation()
    if (pdf === null) return
    try {
      await savebase64AsPDF(platform().files.downloadFolder(), quotation.QUOTATION_FILE_NAME, pdf, quotation.QUOTATION_CONTENT_TYPE)
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error))
      failDownload('Unable to save the sample quotation')
    }
  }

  onMounted(init)

  return {
    cars,
    variants,
    computedDownpaymentPercentage,
    item,
    car,
    variant,
    showResult,
    showDownpayment,
    desiredCashout,
    customerName,
    snackbar,
    text,
    dialog,
    downpayment,
    variantPrice,
    cashout,
    financed,
    termRows,
    carChange,
    variantChange,
    showResultForm,
    applyDesiredCashout,
    downloadToPDF,
    shareQuotation,
  }
}
