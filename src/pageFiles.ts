import type { Component } from 'vue'

// Every page's loader, in a chunk of its own that loads on the first page beyond the start-up ones: with each
// loader comes the list of chunks and style sheets its page needs, which is large for some two hundred pages.
export const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
