import { ref } from 'vue'
import { log } from '@/core/logger'
import { QUOTATION_NOT_KEPT_MESSAGE } from '@/core/messages'
import type { QuotationRecord } from '@/core/records'
import { isPlatformFailure, platform } from '@/platform'
import { keepQuotation } from '@/services/quotations'
import { alert, ZOVConfig } from '@/ui/runtime'
import * as quotation from './quotation'
import { callPDF } from './pdf'

const SHARE_UNSUPPORTED_MESSAGE = 'Sharing is not possible on this device. Use Download to save the quotation.'
const SHARE_FAILED_MESSAGE = 'The sample quotation could not be shared.'

/**
 * A quotation's document saved or shared, with the message strip and the "Please stand by" dialog that
 * report it. `current` gives the quotation to make, or null (after saying why) when there is none. Each
 * document saved or shared is kept on the device.
 */
export function useQuotationDocument(current: () => QuotationRecord | null) {
  const snackbar = ref(false)
  const text = ref('')
  const dialog = ref(false)

  function showMessage(message: string): void {
    text.value = message
    snackbar.value = true
  }

  async function keep(record: QuotationRecord): Promise<void> {
    try {
      await keepQuotation(record)
    } catch (error) {
      log.warn('the quotation could not be kept', isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error))
      showMessage(QUOTATION_NOT_KEPT_MESSAGE)
    }
  }

  // Each message follows the step the file system has reached; the dialog closes once the save has started.
  async function savebase64AsPDF(folder: string, fileName: string, b64: string, contentType: string): Promise<boolean> {
    snackbar.value = true
    const content = quotation.b64toBlob(b64, contentType)
    log.info('Starting to write the file')
    const saving = platform().files.save(folder, fileName, content, (step) => {
      if (step === 'folder') {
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
      return true
    } catch (error) {
      const message = 'Unable to save file in path ' + folder
      log.info(message)
      log.info(error instanceof Error ? error.message : JSON.stringify(error))
      text.value = message
      snackbar.value = true
      return false
    }
  }

  function failDownload(message: string): void {
    dialog.value = false
    void alert.error(message)
  }

  /** The quotation's document as base64 PDF; null (after saying why) when it cannot be made. */
  async function makeDocument(record: QuotationRecord): Promise<string | null> {
    let logo: string
    try {
      logo = await platform().files.readDataUrl(ZOVConfig.staticUrl(quotation.QUOTATION_LOGO))
    } catch {
      log.info('Cannot found requested file')
      failDownload('Cannot found requested file')
      return null
    }
    try {
      return await callPDF(quotation.htmlCode(logo, quotation.quotationDataOf(record)))
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error))
      failDownload('Unable to make the sample quotation')
      return null
    }
  }

  // The same document as Download, handed to the system share sheet instead of the download folder.
  async function shareQuotation(): Promise<void> {
    const record = current()
    if (record === null) return
    const { sharing } = platform()
    if (!(await sharing.canShareFile(quotation.QUOTATION_FILE_NAME, quotation.QUOTATION_CONTENT_TYPE))) {
      showMessage(SHARE_UNSUPPORTED_MESSAGE)
      return
    }
    dialog.value = true
    const pdf = await makeDocument(record)
    if (pdf === null) return
    dialog.value = false
    try {
      const outcome = await sharing.shareFile(quotation.b64toBlob(pdf, quotation.QUOTATION_CONTENT_TYPE), quotation.QUOTATION_FILE_NAME, 'SAMPLE QUOTATION')
      if (outcome === 'shared') await keep(record)
    } catch (error) {
      log.info(isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error))
      showMessage(isPlatformFailure(error) && error.kind === 'unsupported' ? SHARE_UNSUPPORTED_MESSAGE : SHARE_FAILED_MESSAGE)
    }
  }

  async function downloadToPDF(): Promise<void> {
    const record = current()
    if (record === null) return
    dialog.value = true
    const pdf = await makeDocument(record)
    if (pdf === null) return
    try {
      const saved = await savebase64AsPDF(platform().files.downloadFolder(), quotation.QUOTATION_FILE_NAME, pdf, quotation.QUOTATION_CONTENT_TYPE)
      if (saved) await keep(record)
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error))
      failDownload('Unable to save the sample quotation')
    }
  }

  return { snackbar, text, dialog, showMessage, downloadToPDF, shareQuotation }
}
