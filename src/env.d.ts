/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_DEV_MACHINE_ADDRESS?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_TOKEN_NAME?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_AES_IV?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_RECORD_NUMBER?: string
  readonly VITE_MOCK_PAY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'virtual:page-list' {
  /** The routes of the page table that have no page file yet, "pages/x/y". */
  const names: string[]
  export default names
}
