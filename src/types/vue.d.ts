/*
 * Types `tev` as `Tev` in component templates; sets nothing at run time.
 */
import type { Tev } from '@/tev'

declare module 'vue' {
  interface ComponentCustomProperties {
    tev: Tev
  }
}
export {}
