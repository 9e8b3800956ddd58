import type { Component } from 'vue'
import 'virtual:first-icons.css'
import { installTable } from '@/apis'
import { afterFirstDraw, holdFirstDraw, system } from '@/platform'
import { restTable } from '@/apis/table'
import { tev } from '@/tev'
import { dateTimeStrFormatterConvert } from '@/tev/dateText'
import { parseUrl } from '@/platform/pageHost'
import { HOME_ROUTE } from '@/tev/page'
import type { FirstCall } from '@/tev/firstCall'

// What every page beyond the start pages needs of the core and the entry goes without: the REST table's calls,
// the date tools on dayjs and the first screens' icons. It comes with the first page loaders, before any of their pages runs.

installTable(restTable)
tev.tool.dateTimeStrFormatterConvert = dateTimeStrFormatterConvert

// The icons the pages' first screens show come drawn (build/firstIcons.ts); the icon font for the others is
// fetched once the first screen is drawn, so it is there when they show.
afterFirstDraw(() => system.loadFont('vant-icon'))

export type PageLoader = () => Promise<{ default: Component }>

/** A group's loaders keyed as the page table asks for them: "./pages/x/y.vue". */
export function pageFilesOf(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(glob).map(([name, load]) => [name.slice(1), load]))
}

/** What a group's loader chunk offers the entry for a page opened by its address: the first call's answer, when
 * one was started. */
export type StartAhead = (url: string) => Promise<unknown> | undefined

/**
 * Starts the first call that `calls` declares for the route of `url` (a page address with its query), with the
 * parameters the page will be given, when a session is kept (without one the page goes to sign-in first).
 */
export function startAheadOf(calls: Record<string, FirstCall<never>>): StartAhead {
  return (url) => {
    const { route, options } = parseUrl(url)
    if (!tev.storage.get(tev.storage.token)) return undefined
    // Every page asks what the user may do before it draws its actions (the app's show joins this refresh); the
    // tab page draws the menu too, and waits for it as for a first call.
    const features = tev.feature.refresh(false, route === HOME_ROUTE)
    holdFirstDraw(features)
    const call = calls[route] as FirstCall<unknown> | undefined
    return call ? call.start(tev.page.optionsToObj(options)) : route === HOME_ROUTE ? features : undefined
  }
}
