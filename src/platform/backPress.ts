// The device's back key, taken by a full-screen overlay while it is shown; the page host owns the history.
export { onBackPress } from './pageHost'
