/*
 * Re-exports Vant's image preview under the name that `previewImage` imports dynamically.
 */
import { showImagePreview } from 'vant'

export { showImagePreview as showPreview }
