// What every quotation shares is prepared once and kept between documents: the parsed fonts and the
// logo's compressed pixels. pdfmake opens both anew for each document, and splitting a PNG's alpha
// channel and compressing both halves again is most of a document's cost.

/** The pdfkit document pdfmake renders into, as far as it is used here. */
export interface KitDocument {
  fontCache?: Record<string, Record<string, { font?: { layout?: unknown } } | undefined> | undefined>
  openImage?: (src: unknown) => unknown
  ref?: (data: Record<string, unknown>) => KitReference
  _imageCount?: number
}

interface KitReference {
  data: Record<string, unknown>
  end(chunk?: Uint8Array): void
}

/** pdfkit's PNG image before it is embedded. */
interface KitPng {
  label: string
  width: number
  height: number
  obj: unknown
  image: {
    hasAlphaChannel: boolean
    colorSpace: string
    palette: ArrayLike<number>
    transparency: Record<string, unknown>
    bits: number
  } | null
  imgData: Uint8Array | null
  alphaChannel?: Uint8Array
  splitAlphaChannel(): void
}

interface PreparedPng {
  bytes: Uint8Array
  width: number
  height: number
  colorSpace: string
  colour: Uint8Array
  alpha: Uint8Array
}

const KEPT_IMAGES = 4

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

// Only the plain 8-bit colour-and-alpha PNG takes pdfkit's split path; every other image stays pdfkit's own.
function splittable(image: unknown): image is KitPng {
  const png = image as KitPng | null
  const inner = png?.image
  return (
    !!inner &&
    typeof png.splitAlphaChannel === 'function' &&
    inner.hasAlphaChannel &&
    inner.bits === 8 &&
    inner.palette.length === 0 &&
    Object.values(inner.transparency).every((value) => value === undefined || value === null || value === false)
  )
}

/** The same objects pdfkit writes for a PNG with alpha, from pixels it split and compressed before. */
function embeddable(prepared: PreparedPng, label: string) {
  return {
    label,
    width: prepared.width,
    height: prepared.height,
    obj: null as KitReference | null,
    embed(document: Required<Pick<KitDocument, 'ref'>>) {
      if (this.obj) return
      const obj = (this.obj = document.ref({
        Type: 'XObject',
        Subtype: 'Image',
        BitsPerComponent: 8,
        Width: prepared.width,
        Height: prepared.height,
        Filter: 'FlateDecode',
        ColorSpace: prepared.colorSpace,
      }))
      const mask = document.ref({
        Type: 'XObject',
        Subtype: 'Image',
        Height: prepared.height,
        Width: prepared.width,
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
        ColorSpace: 'DeviceGray',
        Decode: [0, 1],
      })
      mask.end(prepared.alpha)
      obj.data.SMask = mask
      obj.end(prepared.colour)
    },
  }
}

const patched = new WeakSet<object>()
const kept: PreparedPng[] = []

function keep(prepared: PreparedPng): void {
  kept.unshift(prepared)
  kept.length = Math.min(kept.length, KEPT_IMAGES)
}

/** Makes every later document of this pdfkit class reuse the split of a PNG it has seen. */
export function keepPreparedImages(document: KitDocument): void {
  const prototype = Object.getPrototypeOf(document) as KitDocument | null
  const open = prototype?.openImage
  if (!prototype || typeof open !== 'function' || patched.has(prototype)) return
  patched.add(prototype)
  prototype.openImage = function (this: KitDocument, src: unknown) {
    if (!(src instanceof Uint8Array)) return open.call(this, src)
    const known = kept.find((prepared) => sameBytes(prepared.bytes, src))
    if (known) {
      this._imageCount = (this._imageCount ?? 0) + 1
      return embeddable(known, `I${this._imageCount}`)
    }
    const image = open.call(this, src)
    if (!splittable(image)) return image
    image.splitAlphaChannel()
    const prepared: PreparedPng = {
      bytes: src.slice(),
      width: image.width,
      height: image.height,
      colorSpace: image.image!.colorSpace,
      colour: image.imgData!,
      alpha: image.alphaChannel!,
    }
    keep(prepared)
    return embeddable(prepared, image.label)
  }
}

/** The parsed fonts a finished document used, by its family and style, for the next documents to share. */
export function parsedFonts(document: KitDocument, family: string): Record<string, unknown> {
  const found: Record<string, unknown> = {}
  for (const [style, embedded] of Object.entries(document.fontCache?.[family] ?? {})) {
    const font = embedded?.font
    if (font && typeof font.layout === 'function') found[style] = font
  }
  return found
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10]
const RGBA = 6

async function throughStream(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const writer = stream.writable.getWriter()
  void writer.write(bytes as Uint8Array<ArrayBuffer>).then(() => writer.close(), () => undefined)
  return new Uint8Array(await new Response(stream.readable).arrayBuffer())
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft
  const pa = Math.abs(p - left)
  const pb = Math.abs(p - up)
  const pc = Math.abs(p - upLeft)
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
}

/** The colour and alpha planes of filtered 8-bit RGBA scanlines, undoing each line's PNG filter. */
function splitScanlines(data: Uint8Array, width: number, height: number): { colour: Uint8Array; alpha: Uint8Array } {
  const stride = width * 4
  const colour = new Uint8Array(width * height * 3)
  const alpha = new Uint8Array(width * height)
  let previous = new Uint8Array(stride)
  let line = new Uint8Array(stride)
  let at = 0
  for (let y = 0; y < height; y++) {
    const filter = data[at++]
    for (let x = 0; x < stride; x++) {
      const raw = data[at++]
      const left = x >= 4 ? line[x - 4] : 0
      const up = previous[x]
      const upLeft = x >= 4 ? previous[x - 4] : 0
      const predicted = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0
      line[x] = (raw + predicted) & 0xff
    }
    for (let x = 0, pixel = y * width; x < width; x++, pixel++) {
      colour[pixel * 3] = line[x * 4]
      colour[pixel * 3 + 1] = line[x * 4 + 1]
      colour[pixel * 3 + 2] = line[x * 4 + 2]
      alpha[pixel] = line[x * 4 + 3]
    }
    ;[previous, line] = [line, previous]
  }
  return { colour, alpha }
}

/**
 * Splits and compresses an 8-bit RGBA PNG (the logo's kind) with the platform's own zlib, several times
 * quicker than pdfkit's, before any document needs it; the documents then embed those planes as pdfkit's own
 * split would. Any other picture, or a platform without compression streams, is left to pdfkit.
 */
export async function preparePng(bytes: Uint8Array): Promise<boolean> {
  if (typeof CompressionStream !== 'function' || typeof DecompressionStream !== 'function') return false
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value)) return false
  if (kept.some((prepared) => sameBytes(prepared.bytes, bytes))) return true
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let width = 0
  let height = 0
  const data: Uint8Array[] = []
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = view.getUint32(at + 8)
      height = view.getUint32(at + 12)
      const [depth, colourType, , , interlace] = body.subarray(8, 13)
      if (depth !== 8 || colourType !== RGBA || interlace !== 0) return false
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    at += 12 + length
  }
  if (width === 0 || height === 0 || data.length === 0) return false
  const compressed = new Uint8Array(data.reduce((total, part) => total + part.length, 0))
  data.reduce((offset, part) => (compressed.set(part, offset), offset + part.length), 0)
  const scanlines = await throughStream(compressed, new DecompressionStream('deflate'))
  if (scanlines.length < height * (width * 4 + 1)) return false
  const { colour, alpha } = splitScanlines(scanlines, width, height)
  const [colourPlane, alphaPlane] = await Promise.all([
    throughStream(colour, new CompressionStream('deflate')),
    throughStream(alpha, new CompressionStream('deflate')),
  ])
  keep({ bytes: bytes.slice(), width, height, colorSpace: 'DeviceRGB', colour: colourPlane, alpha: alphaPlane })
  return true
}
