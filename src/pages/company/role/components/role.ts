// The role form's rules that need no browser.

export const ROLE_EVENT = 'companyRole'

/** The checked ids after a tap: the node alone changes, never its parent or children. */
export function toggled(checked: ReadonlyArray<number | string>, id: number | string): Array<number | string> {
  return checked.some((c) => String(c) === String(id)) ? checked.filter((c) => String(c) !== String(id)) : [...checked, id]
}
