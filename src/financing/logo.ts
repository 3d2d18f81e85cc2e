/**
 * One of the app's own static pictures as a data URL. A missing file may come back from a
 * single-page server as its HTML start page, so anything that is not a picture counts as missing.
 */
export async function readImageAsDataUrl(address: string): Promise<string> {
  const response = await fetch(address)
  const type = response.headers.get('content-type') ?? ''
  if (!response.ok || !type.startsWith('image/')) throw new Error(`${address}: not found`)
  const blob = await response.blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}
