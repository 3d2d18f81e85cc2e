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

/** Makes every later document of this pdfkit class reuse the split of a PNG it has seen. */
export function keepPreparedImages(document: KitDocument): void {
  const prototype = Object.getPrototypeOf(document) as KitDocument | null
  const open = prototype?.openImage
  if (!prototype || typeof open !== 'function' || patched.has(prototype)) return
  patched.add(prototype)
  const kept: PreparedPng[] = []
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
    kept.unshift(prepared)
    kept.length = Math.min(kept.length, KEPT_IMAGES)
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
