/*
 * Tests the capture, file writing and document opening helpers without drawing a real picture or
 * PDF. Fakes stand in for html2canvas and jsPDF: the first returns a canvas of a chosen size, the
 * second counts its pages and records the count on output. The shared list of page counts and the
 * document body are cleared after each test, so each case sees only its own results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const fakeCanvas = (width: number, height: number) => ({ width, height, toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=' })
const html2canvas = vi.fn(async (_el: HTMLElement, _o?: unknown) => fakeCanvas(100, 100))
// Vitest hoists vi.mock above the constants, so the factory may use html2canvas only inside the
// function it returns, which runs at capture time.
vi.mock('html2canvas', () => ({ default: (el: HTMLElement, o: unknown) => html2canvas(el, o) }))

const pages: number[] = []
vi.mock('jspdf', () => ({
  jsPDF: class {
    /**
     * A new jsPDF document already has its first page, so the count starts at 1 and addPage adds
     * to it.
     */
    count = 1
    internal = { pageSize: { getWidth: () => 600, getHeight: () => 800 } }
    addImage() {
      return this
    }
    addPage() {
      this.count++
      return this
    }
    output() {
      pages.push(this.count)
      return 'data:application/pdf;filename=generated.pdf;base64,JVBERi0='
    }
  },
}))

/**
 * Loaded here, after the constants used by the fakes have their values.
 */
const { captureToPdf, captureToPng, openDocument, safeFileName, writeBase64File } = await import('./capture')

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  pages.length = 0
})

describe('file names', () => {
  // The name is reduced to its last path segment, cleaned, stripped of a matching extension and
  // cut to 80 characters before the extension is added. For '..', the dots collapse to one, which
  // is then trimmed away, so the fallback 'export' is used.
  it.each([
    ['报表', '报表.pdf'],
    ['报表.pdf', '报表.pdf'],
    ['../../etc/passwd', 'passwd.pdf'],
    ['C:\\Users\\x\\月报', '月报.pdf'],
    ['a..b', 'a.b.pdf'],
    ['..', 'export.pdf'],
    ['', 'export.pdf'],
    [null, 'export.pdf'],
    ['line\nbreak\u0000', 'linebreak.pdf'],
    ['a<b>:c"|?*', 'abc.pdf'],
    ['  .hidden  ', 'hidden.pdf'],
    ['x'.repeat(200), 'x'.repeat(80) + '.pdf'],
  ])('%j → %s', (name, expected) => {
    expect(safeFileName(name, 'pdf')).toBe(expected)
  })
})

describe('capture', () => {
  it('captures the element by its id, and fails without it', async () => {
    document.body.innerHTML = '<div id="report">r</div>'
    expect(await captureToPng('report')).toMatch(/^data:image\/png;base64,/)
    expect(html2canvas.mock.calls[0]![0].id).toBe('report')
    await expect(captureToPng('missing')).rejects.toThrow('no element')
  })

  // The fake page is 600 × 800. A 600 × 1700 region keeps its height of 1700: 1700 and then 900
  // still exceed a page, the last 100 do not, which gives 3 pages. A 100 × 100 region is scaled to
  // 600 × 600 and fits on one.
  it.each([
    [100, 100, 1],
    [600, 800, 1],
    [600, 1700, 3],
  ])('a %i × %i region at page width fills %i A4 page(s)', async (w, h, n) => {
    document.body.innerHTML = '<div id="r"></div>'
    html2canvas.mockResolvedValueOnce(fakeCanvas(w, h))
    expect(await captureToPdf('r')).toMatch(/^data:application\/pdf;/)
    expect(pages).toEqual([n])
  })
})

describe('writing Base64 data', () => {
  it('turns a data URL or bare Base64 into a typed local file', async () => {
    const png = await writeBase64File('data:image/png;base64,aGVsbG8=', 'a.png')
    expect(png.file.type).toBe('image/png')
    expect(await png.file.text()).toBe('hello')
    expect(png.path).toMatch(/^blob:/)
    // Bare Base64 has no header to name a type, so the type comes from the extension of the file
    // name.
    const pdf = await writeBase64File('aGVsbG8=', 'r.pdf')
    expect(pdf.file.type).toBe('application/pdf')
    expect(pdf.file.name).toBe('r.pdf')
  })

  // The plain text URL fails because its header lacks ';base64', and 'not base64!' because of the
  // exclamation mark; its space alone would be removed.
  it.each([['data:text/plain,hello'], ['not base64!'], [''], ['data:image/png;base64,']])('refuses %j', async (data) => {
    await expect(writeBase64File(data, 'x.png')).rejects.toThrow('writeFile:fail')
  })
})

describe('opening a document', () => {
  it('opens a new tab, and downloads the document when the tab is refused', async () => {
    const open = vi.fn(() => ({}) as Window)
    vi.stubGlobal('open', open)
    await openDocument('blob:x', 'r.pdf')
    expect(open).toHaveBeenCalledWith('blob:x', '_blank')
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    // A null from window.open means that the tab was refused. The download is then seen as a click
    // on a link that carries the file name.
    open.mockReturnValueOnce(null as unknown as Window)
    await openDocument('blob:y', 'r.pdf')
    expect(clicked).toEqual(['r.pdf'])
    await expect(openDocument('')).rejects.toThrow()
    vi.unstubAllGlobals()
  })
})
