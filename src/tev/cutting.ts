/** The cutting bed number of a package number: the part before its first "-". */
export function bedNumber(packageNumber?: string | null): string {
  if (!packageNumber) return ''
  const text = String(packageNumber)
  const dash = text.indexOf('-')
  return dash < 0 ? text : text.slice(0, dash)
}
