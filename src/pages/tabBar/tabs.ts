import type { Component } from 'vue'
import { config } from '@/tev/config'

// The shell's tabs in bar order. Icons are names of the kit's icon set; the statistics tab draws pictures.

export interface TabEntry {
  value: 'home' | 'statistics' | 'message' | 'my'
  label: string
  icon?: string
}

export const TABS: readonly TabEntry[] = [
  { value: 'home', label: '首页', icon: 'wap-home' },
  { value: 'statistics', label: '统计' },
  { value: 'message', label: '消息', icon: 'chat' },
  { value: 'my', label: '我的', icon: 'manager' },
]

/** The personal space: tenant ids are compared as texts, so a stored 0 is the personal space too. */
export function isPersonalSpace(tenantId: unknown): boolean {
  return tenantId != null && String(tenantId) === config.PERSONAL_TENANT_ID
}

/** The tabs the bar shows: no statistics in the personal space. */
export function barTabs(personal: boolean): TabEntry[] {
  return TABS.filter((tab) => !(personal && tab.value === 'statistics'))
}

/** The whole-number unread count of the server's answer, or null when it is not a number. */
export function unreadOf(data: unknown): number | null {
  const n = Number.parseInt(String(data), 10)
  return Number.isFinite(n) ? n : null
}

/** The contents of the tabs after the first, loaded when first chosen. */
export const lazyTabs: Record<'statistics' | 'message' | 'my', () => Promise<Component>> = {
  statistics: () => import('./statistics/corbStatisticsTab.vue').then((m) => m.default),
  message: () => import('./message/corbMessageTab.vue').then((m) => m.default),
  my: () => import('./my/corbMyTab.vue').then((m) => m.default),
}
