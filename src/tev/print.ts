// Filled in with its own feature; nothing here pretends to work yet.
export {}
