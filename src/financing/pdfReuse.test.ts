/*
 * Checks that a PNG split ahead of time by `preparePng` lands in the PDF just as it does when
 * pdfkit splits it. Both documents go through the real renderer, then the command-line tools
 * `pdftoppm` and `pdfimages` turn them back into pixels to compare, so both must be on the PATH.
 * The list of kept pictures is module state shared by the tests and matched by bytes.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createContentRenderer } from './pdfRenderer'
import { preparePng } from './pdfReuse'

const fontFolder = join(dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')), 'fonts/Roboto')
/**
 * A Buffer may be a view into a larger ArrayBuffer, so only its own range is copied out.
 */
const font = (name: string) => {
  const bytes = readFileSync(join(fontFolder, name))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
const folder = mkdtempSync(join(tmpdir(), 'prepared-png-'))

// The app's logo: 512×512, 8-bit colour with alpha.
const logo = new Uint8Array(readFileSync(join(__dirname, '../../public/static/images/Logo.png')))

/** The same picture as other bytes: an ancillary chunk after the header, which readers skip. */
function withNote(png: Uint8Array): Uint8Array {
  const note = new Uint8Array([0, 0, 0, 4, ...[...'teXt'].map((c) => c.charCodeAt(0)), 1, 2, 3, 4, 0, 0, 0, 0])
  // 33 is the 8-byte signature plus the 25-byte IHDR chunk: length 4, type 4, data 13, checksum 4.
  return new Uint8Array([...png.subarray(0, 33), ...note, ...png.subarray(33)])
}

const dataUrl = (png: Uint8Array) => `data:image/png;base64,${Buffer.from(png).toString('base64')}`

/** The page drawn as a picture, the PDF's images decoded, and their list without the compressed sizes. */
function drawn(base64: string, name: string): { page: Buffer; pictures: Buffer[]; images: string[] } {
  const file = join(folder, `${name}.pdf`)
  writeFileSync(file, Buffer.from(base64, 'base64'))
  execFileSync('pdftoppm', ['-r', '60', '-png', '-singlefile', file, join(folder, name)])
  execFileSync('pdfimages', ['-png', file, join(folder, `${name}-image`)])
  // Two heading lines are dropped, then the 14 columns up to y-ppi are kept, object numbers
  // included; size and ratio depend on the compressor.
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => line.trim().split(/\s+/).slice(0, 14).join(' '))
  const pictures = images.map((_, i) => readFileSync(join(folder, `${name}-image-${String(i).padStart(3, '0')}.png`)))
  return { page: readFileSync(join(folder, `${name}.png`)), pictures, images }
}

describe('preparePng', () => {
  it('gives the same page as pdfkit splitting the logo itself', async () => {
    const render = await createContentRenderer({ regular: font('Roboto-Regular.ttf'), bold: font('Roboto-Medium.ttf') })
    const page = (png: Uint8Array) => [{ image: dataUrl(png), width: 120 }, { text: 'SAMPLE QUOTATION' }]
    const byPdfkit = drawn(await render(page(logo)), 'pdfkit')
    // The first render already kept the plain logo's split, so the same bytes would make
    // `preparePng` return true without splitting anything.
    const ahead = withNote(logo)
    expect(await preparePng(ahead)).toBe(true)
    const byPreparation = drawn(await render(page(ahead)), 'prepared')
    expect(byPreparation.images).toEqual(byPdfkit.images)
    expect(byPreparation.images.map((line) => line.split(' ').slice(2, 5).join(' '))).toEqual(['image 512 512', 'smask 512 512'])
    // Decoded pixels are compared, as two compressors may pack the same plane into different
    // bytes.
    byPreparation.pictures.forEach((picture, i) => expect(picture.equals(byPdfkit.pictures[i])).toBe(true))
    expect(byPreparation.page.equals(byPdfkit.page)).toBe(true)
  })

  // The first case passes the signature and is refused at its IHDR; the second, 48 bytes long,
  // passes the length check and fails on the signature.
  it.each([
    ['a colour picture without alpha', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC'],
    ['bytes that are not a PNG', Buffer.from('GIF89a, not a PNG at all, long enough to be read').toString('base64')],
  ])('leaves %s to pdfkit', async (_case, base64) => {
    expect(await preparePng(new Uint8Array(Buffer.from(base64, 'base64')))).toBe(false)
  })
})
