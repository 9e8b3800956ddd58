import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ui } from '@/platform'

const capture = {
  captureToPng: vi.fn(async (_id: string) => 'data:image/png;base64,aGVsbG8='),
  captureToPdf: vi.fn(async (_id: string) => 'data:application/pdf;base64,JVBERi0='),
  writeBase64File: vi.fn(async (_data: string, name: string) => ({ path: 'blob:' + name, file: new File(['x'], name) })),
  openDocument: vi.fn(async (_path: string, _name?: string) => undefined),
  canShareFile: vi.fn((_f: File) => true),
}
vi.mock('@/platform/capture', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/capture')>()
  return {
    safeFileName: real.safeFileName,
    captureToPng: (id: string) => capture.captureToPng(id),
    captureToPdf: (id: string) => capture.captureToPdf(id),
    writeBase64File: (d: string, n: string) => capture.writeBase64File(d, n),
    openDocument: (p: string, n?: string) => capture.openDocument(p, n),
    canShareFile: (f: File) => capture.canShareFile(f),
  }
})
const saveImageToPhotosAlbum = vi.fn(async (_p: string, _n?: string) => undefined)
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: (p: string, n?: string) => saveImageToPhotosAlbum(p, n) }))
const shareFile = vi.fn(async (_f: File) => ({ success: true }) as { success: boolean; message?: string })
vi.mock('@/platform/share', () => ({ shareFile: (f: File) => shareFile(f) }))
const dialog = { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined) }
vi.mock('@/tev/dialog', () => ({
  error: (...a: unknown[]) => dialog.error(...(a as [])),
  success: (...a: unknown[]) => dialog.success(...(a as [])),
}))

const { default: CorbSavePdf } = await import('./corbSavePdf.vue')

let w: VueWrapper
let showLoading: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>
const beforeFun = vi.fn()

function mountIt(props: Record<string, unknown> = {}) {
  w = mount(CorbSavePdf, { props: { domId: 'report', pdfFileName: '../月报', beforeFun, ...props } })
  return w
}
const saves = () => w.emitted('saveSuccess')?.length ?? 0
const pdfButton = () => w.find('.corb-save-pdf__pdf').text()

async function pressPdf() {
  await w.find('.corb-save-pdf__pdf').trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(capture).forEach((f) => f.mockClear())
  saveImageToPhotosAlbum.mockReset()
  shareFile.mockClear()
  dialog.error.mockClear()
  dialog.success.mockClear()
  beforeFun.mockClear()
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PDF export', () => {
  it('lays out, waits 1000 ms, renders, shows the overlay, writes under a safe name, opens, and ends once', async () => {
    let releaseOpen!: () => void
    capture.openDocument.mockImplementationOnce(() => new Promise<undefined>((r) => (releaseOpen = () => r(undefined))))
    mountIt()
    await w.find('.corb-save-pdf__pdf').trigger('click')
    expect(beforeFun).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(999)
    expect(capture.captureToPdf).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(capture.captureToPdf).toHaveBeenCalledWith('report')
    expect(pdfButton()).toBe('保存中...')
    expect(showLoading).toHaveBeenCalledWith({ title: '导出中', mask: true })
    expect(w.emitted('beforeSavePDF')).toEqual([['data:application/pdf;base64,JVBERi0=']])
    expect(w.emitted('renderOver')).toEqual([[{ success: true }]])
    expect(capture.writeBase64File).toHaveBeenCalledWith('data:application/pdf;base64,JVBERi0=', '月报.pdf')
    expect(saves()).toBe(0)
    releaseOpen()
    await flushPromises()
    expect(capture.openDocument).toHaveBeenCalledWith('blob:月报.pdf', '月报.pdf')
    expect(pdfButton()).toBe('保存PDF')
    expect(hideLoading).toHaveBeenCalled()
    expect(saves()).toBe(1)
    expect(dialog.error).not.toHaveBeenCalled()
  })

  it.each([
    ['the capture fails', () => capture.captureToPdf.mockRejectedValueOnce(new Error('render'))],
    ['the file cannot be written', () => capture.writeBase64File.mockRejectedValueOnce(new Error('write'))],
    ['the document cannot be opened', () => capture.openDocument.mockRejectedValueOnce(new Error('no viewer'))],
  ])('when %s: "保存失败", the overlay gone, the button back, and one ending', async (_case, arrange) => {
    arrange()
    mountIt()
    await pressPdf()
    expect(dialog.error).toHaveBeenCalledWith('保存失败')
    expect(pdfButton()).toBe('保存PDF')
    expect(saves()).toBe(1)
    expect(showLoading.mock.calls.length).toBeLessThanOrEqual(hideLoading.mock.calls.length)
  })

  it('without autoOpen hands over the data only, and still ends once', async () => {
    mountIt({ autoOpen: false, showLoading: false })
    await pressPdf()
    expect(w.emitted('beforeSavePDF')).toHaveLength(1)
    expect(capture.writeBase64File).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(saves()).toBe(1)
  })

  it('a second press while an export runs starts no second export', async () => {
    mountIt()
    await w.find('.corb-save-pdf__pdf').trigger('click')
    await w.find('.corb-save-pdf__pdf').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(beforeFun).toHaveBeenCalledOnce()
    expect(capture.captureToPdf).toHaveBeenCalledOnce()
    expect(saves()).toBe(1)
    await pressPdf()
    expect(capture.captureToPdf).toHaveBeenCalledTimes(2)
  })
})

describe('picture export', () => {
  it('saves the picture with "保存成功" and one ending', async () => {
    mountIt()
    await w.find('.corb-save-pdf__image').trigger('click')
    await flushPromises()
    expect(capture.captureToPng).toHaveBeenCalledWith('report')
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:image.png', 'image.png')
    expect(dialog.success).toHaveBeenCalledWith('保存成功')
    expect(saves()).toBe(1)
  })

  it.each([
    ['the capture fails', () => capture.captureToPng.mockRejectedValueOnce(new Error('x'))],
    ['the file cannot be written', () => capture.writeBase64File.mockRejectedValueOnce(new Error('x'))],
    ['the album refuses', () => saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('denied'))],
  ])('when %s: "保存失败", no success toast, one ending', async (_case, arrange) => {
    arrange()
    mountIt()
    await w.find('.corb-save-pdf__image').trigger('click')
    await flushPromises()
    expect(dialog.error).toHaveBeenCalledWith('保存失败')
    expect(dialog.success).not.toHaveBeenCalled()
    expect(saves()).toBe(1)
  })

  it('shares the picture and ends once, also when the share fails', async () => {
    shareFile.mockResolvedValueOnce({ success: false, message: 'AbortError' })
    mountIt()
    await w.find('.corb-save-pdf__share').trigger('click')
    await flushPromises()
    expect(shareFile).toHaveBeenCalledOnce()
    expect(shareFile.mock.calls[0]![0].name).toBe('image.png')
    expect(saves()).toBe(1)
    expect(dialog.error).not.toHaveBeenCalled()
  })

  it('without a share sheet for files hands the picture over as a download', async () => {
    capture.canShareFile.mockReturnValueOnce(false)
    mountIt()
    await w.find('.corb-save-pdf__share').trigger('click')
    await flushPromises()
    expect(shareFile).not.toHaveBeenCalled()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledOnce()
    expect(saves()).toBe(1)
  })

  it('a share whose picture cannot be made shows "保存失败" and ends once', async () => {
    capture.captureToPng.mockRejectedValueOnce(new Error('x'))
    mountIt()
    await w.find('.corb-save-pdf__share').trigger('click')
    await flushPromises()
    expect(dialog.error).toHaveBeenCalledWith('保存失败')
    expect(saves()).toBe(1)
  })
})
