import { startAddressPage } from './pageGroups'

// The entry's first module: a page opened by its address starts loading here, before Vue and the core have run.
startAddressPage(globalThis.location?.hash ?? '')
