import { truncateMiddle } from '@/tev/tool'

// The department page's texts.

/** A level row: the name cut in the middle to 11 characters, then its head count. */
export function deptRowText(row: { name?: unknown; userCount?: unknown }): string {
  const count = row.userCount === null || row.userCount === undefined || row.userCount === '' ? 0 : row.userCount
  return `${truncateMiddle(String(row.name ?? ''), 11)}(${count}人)`
}
