import type { App } from 'vue'
import { bus, native, scanner, system, ui } from '@/platform'
import { api } from '@/apis'
import { env } from './env'
import { config } from './config'
import * as tool from './tool'
import * as dialogModule from './dialog'
import * as wechat from './wechat'
import * as runtime from './runtime'
import { page } from './page'
import * as http from './http'
import * as storage from './storage'
import * as form from './form'
import * as crypto from './crypto'
import * as updateModule from './update'
import * as auth from './auth'
import * as oss from './oss'
import * as hook from './hook'
import * as emp from './biz/emp'
import * as dept from './biz/dept'
import * as printer from './biz/printer'
import * as scan from './biz/scan'
import * as feature from './feature'
import * as image from './ext/image'
import * as pay from './ext/pay'
import * as location from './ext/location'
import * as dateTabs from './ext/dateTabs'
import * as copy from './copy'
import * as cutting from './cutting'
import * as print from './print'
import * as company from './company'
import { adaptOnce, adaptScanner, adaptToastLoading, addLayoutUnits, rewriteBaseUrl } from './install'

/** The core object: every page and component reaches the app's services through it. */
export const tev = {
  env,
  config,
  // The date text tool comes with the page loaders (src/pageFiles/install.ts), with dayjs.
  tool: { ...tool } as typeof tool & { dateTimeStrFormatterConvert: typeof import('./dateText').dateTimeStrFormatterConvert },
  dialog: { ...dialogModule },
  wechat: { ...wechat },
  runtime: { ...runtime },
  page,
  http: { ...http },
  storage: { ...storage },
  form: { ...form },
  crypto: { ...crypto },
  api,
  update: updateModule.update,
  auth: { ...auth },
  oss: { ...oss },
  hook: { ...hook },
  biz: { emp: { ...emp }, dept: { ...dept }, printer: { ...printer }, scan: { ...scan } },
  feature: { ...feature },
  image: { ...image },
  copy: { ...copy },
  pay: { ...pay },
  dateTabs: { ...dateTabs },
  location: { ...location },
  cutting: { ...cutting },
  print: { ...print },
  company: { ...company },
  /** The style row the salary-rule details hand to the price history page, which takes it on load. */
  salaryRules: undefined as { styleNumber: Record<string, any> } | undefined,
}
export type Tev = typeof tev

let installed = false

/** The core plug-in: publishes `tev` and adapts the platform facilities the whole app relies on. */
export const tevPlugin = {
  install(app: App): void {
    app.config.globalProperties.tev = tev
    if (installed) return
    installed = true
    env.baseUrl = rewriteBaseUrl(env.baseUrl, config.devMachineAddress)
    adaptOnce(bus)
    addLayoutUnits(system)
    adaptToastLoading(ui)
    adaptScanner(scanner, native, system)
  },
}

export default tevPlugin
