import { Picker } from 'vant'

// The kit's picker brings its group, tabs and swipe with it: it loads with the select's first opening.
export { Picker }
