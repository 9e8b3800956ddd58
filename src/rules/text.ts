// How long a text is, counted alike by the phone's fields and the stand-in: one per character as a person sees
// it, so an emoji (two UTF-16 units) counts one and a limit of 140 means the same on both sides.

export const characters = (text: string): string[] => Array.from(text)

export const textLength = (text: string): number => characters(text).length
