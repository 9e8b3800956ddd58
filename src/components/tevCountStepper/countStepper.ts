// The count a stepper holds: a whole number kept within its bounds; an unreadable count starts at the lower one.

export function heldCount(value: unknown, min: number | string, max: number | string): number {
  const lo = Number(min)
  const hi = Number(max)
  const n = typeof value === 'number' ? value : Number(value)
  const whole = Number.isFinite(n) ? Math.trunc(n) : Number.isFinite(lo) ? lo : 0
  return Math.max(Number.isFinite(lo) ? lo : -Infinity, Math.min(Number.isNaN(hi) ? Infinity : hi, whole))
}
