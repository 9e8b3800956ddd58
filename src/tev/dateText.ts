import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { isEmptyValue } from './tool'

// The core's date text tools on dayjs, which the entry goes without: the page loaders add them to `tev.tool`.

dayjs.extend(customParseFormat)

export function dateTimeStrFormatterConvert(value: string | null | undefined, input: string, output: string): string {
  if (isEmptyValue(value)) return ''
  return dayjs(value as string, input).format(output)
}
