import type { Area } from '../area'
import { printerCalls } from './printers'

// The company's cloud label printers and the print queue: the areas whose calls print (cutting's labels) queue
// their jobs here, below them all.

export const printersArea: Area = {
  name: 'printers',
  calls: [...printerCalls],
}

export { printJobsOf, queuePrintJob, seedDefaultPrinter, type PrintRequest } from './printers'
export { printers, printJobs, type PrinterRecord, type PrintJobRecord } from './records'
