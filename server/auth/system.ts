import dayjs from 'dayjs'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from '../db'
import { ok } from '../envelope'
import type { CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { REPO_ROOT } from '../settings'
import { configs, SYSTEM } from './records'
import { PUBLIC, serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Date presets, the update check and the configuration texts.

export interface TimeSlotDateRange {
  timeSlot: string
  timeSlotDesc: string
  dateRange: { startDate: string; endDate: string }
}

/** The five presets for the day `at` falls on, in the server's local time. */
export function datePresets(at: Date | number = Date.now()): TimeSlotDateRange[] {
  const today = dayjs(at).startOf('day')
  const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')
  const range = (start: dayjs.Dayjs, end: dayjs.Dayjs) => ({ startDate: day(start), endDate: day(end) })
  const lastMonth = today.subtract(1, 'month')
  return [
    { timeSlot: 'today', timeSlotDesc: '今日', dateRange: range(today, today) },
    { timeSlot: 'yesterday', timeSlotDesc: '昨日', dateRange: range(today.subtract(1, 'day'), today.subtract(1, 'day')) },
    { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: range(today.startOf('month'), today.endOf('month')) },
    { timeSlot: 'lastMonth', timeSlotDesc: '上月', dateRange: range(lastMonth.startOf('month'), lastMonth.endOf('month')) },
    { timeSlot: 'currentYear', timeSlotDesc: '本年', dateRange: range(today.startOf('year'), today.endOf('year')) },
  ]
}

/** The version the stand-in serves: the app's own, so the update check finds nothing newer to install. */
export const RUNNING_VERSION: string = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version

const CONFIG_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/

/** A configuration value; a name that is configured nowhere answers the empty text. */
const getConfig: CallHandler = (ctx) => {
  const name = ctx.slot!
  if (!CONFIG_NAME.test(name)) throw badRequest('配置名称错误')
  return ok(configs(ctx.store).find(SYSTEM, { name })[0]?.value ?? '')
}

export const systemCalls: Calls = [
  serve('user.summaryStat.getTimeSlotDateRange', ANY_USER, () => ok(datePresets())),
  serve('common.getUpdateInfo', PUBLIC, () => ok({ versionName: RUNNING_VERSION, fileObject: null })),
  serve('common.getConfig', PUBLIC, getConfig),
]

/** Sets a configuration value (the demo data and tests use it; the app has no call that writes one). */
export function setConfig(store: Store, name: string, value: string): void {
  if (!CONFIG_NAME.test(name)) throw new Error(`invalid configuration name ${name}`)
  const book = configs(store)
  const current = book.find(SYSTEM, { name })[0]
  if (current) book.update(SYSTEM, current.id, { value })
  else book.insert(SYSTEM, { name, value })
}
