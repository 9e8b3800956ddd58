// The REST table; built from the call data of each group.
export const api = {}
