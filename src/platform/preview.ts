// Full-screen picture preview (Vant's image preview), swiped between pictures, closed by a tap.

export interface PreviewOptions {
  urls: readonly string[]
  /** The index of the picture to start on, or its address; the first picture when neither matches. */
  current?: number | string
}

function startIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

export function previewImage(options: PreviewOptions): void {
  const urls = options.urls.filter((u): u is string => typeof u === 'string' && u !== '')
  if (!urls.length) return
  // The kit's preview (with its swiper) loads on the first preview, not with the app.
  void import('./previewView').then(({ showPreview }) =>
    showPreview({ images: urls, startPosition: startIndex(urls, options.current), closeable: true }),
  )
}
