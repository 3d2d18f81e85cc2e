import { ref } from 'vue'
import { log } from '@/core/logger'
import { QUOTATION_NOT_KEPT_MESSAGE, savedToText } from '@/core/messages'
import type { QuotationRecord } from '@/core/records'
import { isPlatformFailure, platform } from '@/platform'
import { keepQuotation } from '@/services/quotations'
import { alert } from '@/ui/runtime'
import * as quotation from './quotation'
import { callPDF, quotationLogo } from './pdf'

const SHARE_UNSUPPORTED_MESSAGE = 'Sharing is not possible on this device. Use Download to save the quotation.'
const SHARE_FAILED_MESSAGE = 'The sample quotation could not be shared.'
const STORAGE_REASON_MESSAGE = 'To put the quotation in your Download folder, the phone asks once for access to its storage.'

/**
 * A quotation's document saved or shared, with the message strip and the "Please stand by" dialog that
 * report it. `current` gives the quotation to make, or null (after saying why) when there is none. Each
 * document made for a save or a share is kept on the device as it is handed over: a save that fails or a
 * share sheet closed without a target leaves it in the list, to be sent again from there.
 */
export function useQuotationDocument(current: () => QuotationRecord | null) {
  const snackbar = ref(false)
  const text = ref('')
  const dialog = ref(false)

  function showMessage(message: string): void {
    text.value = message
    snackbar.value = true
  }

  // Whether the quotation is now in the list; said once the document's own messages are done.
  async function keep(record: QuotationRecord): Promise<boolean> {
    try {
      await keepQuotation(record)
      return true
    } catch (error) {
      log.warn('the quotation could not be kept', isPlatformFailure(error) ? `${error.kind}: ${error.message}` : String(error))
      return false
    }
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
      // The strip ends with where the file went: a phone that refuses the download folder keeps it elsewhere.
      text.value = savedToText(saved.folder, fileName)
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

  /** The quotation's document as base64 PDF; null (after saying why) when it cannot be made. */
  async function makeDocument(record: QuotationRecord): Promise<string | null> {
    let logo: string
    try {
      logo = await quotationLogo()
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
    const kept = keep(record)
    try {
      await sharing.shareFile(quotation.b64toBlob(pdf, quotation.QUOTATION_CONTENT_TYPE), quotation.QUOTATION_FILE_NAME, 'SAMPLE QUOTATION')
      if (!(await kept)) showMessage(QUOTATION_NOT_KEPT_MESSAGE)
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
    const kept = keep(record)
    try {
      await savebase64AsPDF(platform().files.downloadFolder(), quotation.QUOTATION_FILE_NAME, pdf, quotation.QUOTATION_CONTENT_TYPE)
      if (!(await kept)) showMessage(QUOTATION_NOT_KEPT_MESSAGE)
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error))
      failDownload('Unable to save the sample quotation')
    }
  }

  return { snackbar, text, dialog, showMessage, downloadToPDF, shareQuotation }
}
