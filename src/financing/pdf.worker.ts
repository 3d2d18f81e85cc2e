import 'pdfmake/build/pdfmake'
import { pdfRequestHandler, type PdfRequest } from './pdfWorkerProtocol'

// The quotation PDF is drawn here, off the page's thread: the page only converts the HTML and saves the file.
const handle = pdfRequestHandler((answer) => self.postMessage(answer))
self.onmessage = (event: MessageEvent<PdfRequest>) => handle(event.data)
