import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { quotationSettings } from '@/core/settings'
import { CHOOSE_FIRST_MESSAGE, priceChangedMessage, VARIANT_GONE_MESSAGE } from '@/core/messages'
import type { CarRecord, Id, QuotationRecord, TermRateRecord, VariantRecord } from '@/core/records'
import { catalogueUser } from '@/services/catalogueFacts'
import { useFinancingStore, type CalculatorStart } from '@/state'
import { useCatalogueTables } from '@/ui/useCatalogueTables'
import * as formulas from './formulas'
import * as quotation from './quotation'
import { rateBeside } from './effectiveRate'
import { useQuotationDocument } from './useQuotationDocument'

/** The calculator screen: its choices, the figures they give, and the quotation's download and share. */
export function useFinancialCalculator() {
  const financing = useFinancingStore()
  // Whole lists are replaced at once; only the down-payment options grow in place.
  const sqlCars = shallowRef<CarRecord[]>([])
  const computedVariants = shallowRef<VariantRecord[]>([])
  const variants = shallowRef<VariantRecord[]>([])
  const computedDownpaymentPercentage = ref<formulas.DownpaymentOption[]>([])
  const computedTermsAndRates = shallowRef<TermRateRecord[]>([])
  const cars = computed(() => formulas.computedCars(sqlCars.value))
  const item = reactive<{ car: Id | null; variant: Id | null; downpayment: formulas.DownpaymentOption | null }>({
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
  /** Said while a quotation started again shows a price other than the one it was made at. */
  const priceNote = ref('')
  // Taken when the first document of the visit is composed; later documents carry the same time.
  let stamp: string | null = null
  // The same offer saved or shared again in one visit is the same quotation, under the same number.
  let made: { offer: string; at: Date } | null = null

  const choice = computed(() => formulas.choiceOf(variant.value, item.downpayment))
  const downpayment = computed(() => formulas.downpayment(choice.value))
  const variantPrice = computed(() => formulas.variantPrice(variant.value))
  const cashout = computed(() => formulas.cashout(choice.value))
  const financed = computed(() => formulas.wholePesos(formulas.financedAmount(choice.value)))
  /** One row per term, in table order, with what it shows. */
  const termRows = computed(() =>
    computedTermsAndRates.value.map((term) => ({
      terms: term.terms,
      year: formulas.getYear(term),
      effectiveRate: rateBeside(term, formulas.amortization(choice.value, term, false)),
      amortization: formulas.amortization(choice.value, term),
    })),
  )

  const ready = () => car.value !== null && variant.value !== null && item.downpayment !== null && formulas.choiceComplete(choice.value)

  function currentQuotation(): QuotationRecord | null {
    if (!ready()) {
      paper.showMessage(CHOOSE_FIRST_MESSAGE)
      return null
    }
    stamp ??= quotation.timeStamp()
    const user = catalogueUser()
    const offer = JSON.stringify([variant.value?.id, variant.value?.price, item.downpayment, customerName.value.trim(), computedTermsAndRates.value])
    if (made?.offer !== offer) made = { offer, at: quotation.quotationTime() }
    return quotation.quotationRecord({
      timeStamp: stamp,
      madeAt: made.at,
      validDays: quotationSettings.validDays,
      customerName: customerName.value,
      preparer: typeof user === 'object' && user !== null ? user : null,
      carName: carName.value,
      variantName: variantName.value,
      choice: choice.value,
      terms: computedTermsAndRates.value,
    })
  }

  const paper = useQuotationDocument(currentQuotation)

  // A typed amount belongs to the price it was typed for: another car or variant drops it.
  function dropTypedAmounts(): void {
    computedDownpaymentPercentage.value = computedDownpaymentPercentage.value.filter((option) => option.amount === undefined)
    if (item.downpayment?.amount !== undefined) item.downpayment = null
  }

  // A variant of the previous car would make a wrong quotation, so a car change clears the variant.
  // A new choice hides the offer computed for the one before, and its price note.
  function clearOffer(): void {
    showDownpayment.value = true
    showResult.value = false
    priceNote.value = ''
  }

  function carChange(): void {
    clearOffer()
    car.value = formulas.findById(cars.value, item.car) ?? null
    carName.value = car.value?.name
    variants.value = formulas.variantsOf(computedVariants.value, car.value?.id)
    item.variant = null
    variant.value = null
    variantName.value = undefined
    dropTypedAmounts()
  }

  function variantChange(): void {
    clearOffer()
    variant.value = formulas.findById(variants.value, item.variant) ?? null
    variantName.value = variant.value?.name
    dropTypedAmounts()
  }

  function showResultForm(): void {
    if (!ready()) {
      paper.showMessage(CHOOSE_FIRST_MESSAGE)
      return
    }
    showResult.value = true
    showDownpayment.value = true
    desiredCashout.value = ''
  }

  function chooseAmount(amount: number): void {
    const option = formulas.amountOption(amount, variant.value)
    computedDownpaymentPercentage.value.push(option)
    item.downpayment = computedDownpaymentPercentage.value[computedDownpaymentPercentage.value.length - 1] ?? null
  }

  // An amount above the price would finance a negative sum; it is refused instead of shown.
  function applyDesiredCashout(): void {
    const checked = formulas.checkDesiredDownpayment(desiredCashout.value, variant.value)
    if (checked.message !== undefined) {
      paper.showMessage(checked.message)
      return
    }
    showDownpayment.value = false
    chooseAmount(checked.amount)
  }

  function choosePercentage(percentage: number): void {
    const listed = computedDownpaymentPercentage.value.find((option) => option.amount === undefined && formulas.readDecimal(option.percentage) === percentage)
    if (listed) {
      item.downpayment = listed
      return
    }
    // An option the catalogue no longer offers comes back as it was quoted.
    computedDownpaymentPercentage.value.push({ label: `${formulas.percentText(percentage)}%`, percentage })
    item.downpayment = computedDownpaymentPercentage.value[computedDownpaymentPercentage.value.length - 1] ?? null
  }

  /** Opens with what another screen chose: a car and a variant, or a kept quotation's choices at today's price. */
  function begin(start: CalculatorStart): void {
    item.car = formulas.findById(cars.value, start.car_id)?.id ?? null
    carChange()
    item.variant = formulas.findById(variants.value, start.variant_id)?.id ?? null
    variantChange()
    if (variant.value === null) {
      paper.showMessage(VARIANT_GONE_MESSAGE)
      return
    }
    if (start.customer !== undefined) customerName.value = start.customer
    const amount = start.downpayment_amount
    const percentage = start.downpayment_percentage
    if (typeof amount === 'number') {
      // An amount above today's price is refused as a typed one would be.
      const checked = formulas.checkDesiredDownpayment(String(amount), variant.value)
      if (checked.amount !== undefined) chooseAmount(checked.amount)
      else paper.showMessage(checked.message)
    } else if (typeof percentage === 'number') {
      choosePercentage(percentage)
    }
    if (item.downpayment !== null) showResultForm()
    const today = formulas.readDecimal(variant.value.price)
    if (start.quoted_price !== undefined && today !== start.quoted_price) {
      priceNote.value = priceChangedMessage(formulas.wholePesos(start.quoted_price), formulas.wholePesos(today))
    }
  }

  function init(): void {
    void useCatalogueTables(['cars', 'downpayments', 'terms_rates', 'variants'], (lists) => {
      computedVariants.value = lists.variants
      computedDownpaymentPercentage.value = [...lists.downpayments]
      computedTermsAndRates.value = lists.terms_rates
      sqlCars.value = lists.cars
    }).then(() => {
      // Taken once: a later visit of the calculator starts empty.
      const start = financing.start
      financing.set()
      if (start) begin(start)
    })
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
    priceNote,
    snackbar: paper.snackbar,
    text: paper.text,
    dialog: paper.dialog,
    downpayment,
    variantPrice,
    cashout,
    financed,
    termRows,
    carChange,
    variantChange,
    showResultForm,
    applyDesiredCashout,
    downloadToPDF: paper.downloadToPDF,
    shareQuotation: paper.shareQuotation,
  }
}
