import type { Component } from 'vue'
import { installTable } from '@/apis'
import { restTable } from '@/apis/table'
import { tev } from '@/tev'
import { dateTimeStrFormatterConvert } from '@/tev/dateText'

// What every page beyond the start pages needs of the core and the entry goes without: the REST table's calls
// and the date tools on dayjs. It comes with the first page loaders, before any of their pages runs.

installTable(restTable)
tev.tool.dateTimeStrFormatterConvert = dateTimeStrFormatterConvert

export type PageLoader = () => Promise<{ default: Component }>

/** A group's loaders keyed as the page table asks for them: "./pages/x/y.vue". */
export function pageFilesOf(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(glob).map(([name, load]) => [name.slice(1), load]))
}
