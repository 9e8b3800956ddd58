/*
 * Passes Vant's two dialog functions on unchanged, adding no behaviour.
 */
import { showConfirmDialog, showDialog } from 'vant'

export { showConfirmDialog, showDialog }
