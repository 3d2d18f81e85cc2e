import { describe, expect, it } from 'vitest'
import { createNativeFiles } from './native'
import { fakePhone, loader, type FakePhone } from '../fakes'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const NAME = 'SampleQuotation.pdf'
const pdf = (text = '%PDF-1.7 one') => new Blob([text], { type: 'application/pdf' })

async function phoneFiles(platform: 'android' | 'ios', arrange: (phone: FakePhone) => void = () => undefined) {
  const phone = await fakePhone(platform)
  arrange(phone)
  const files = createNativeFiles(phone.bridge, loader(phone.filesystem), loader(phone.share))
  await flush()
  return { phone, files }
}

describe('saving the quotation on the phone', () => {
  it('writes "Download/" of the external storage root on Android, replacing an earlier file', async () => {
    const { phone, files } = await phoneFiles('android')
    expect(files.downloadFolder()).toBe('file:///storage/emulated/0/Download/')
    await files.save(files.downloadFolder(), NAME, pdf('%PDF-1.7 one'))
    const saved = await files.save(files.downloadFolder(), NAME, pdf('%PDF-1.7 two'))
    expect(saved).toEqual({ folder: 'file:///storage/emulated/0/Download/', shared: false })
    expect(atob(phone.filesystem.files.get('/storage/emulated/0/Download/' + NAME)!)).toBe('%PDF-1.7 two')
    expect(phone.share.shared).toEqual([])
  })

  it('falls back to the documents folder and the share sheet where Android refuses "Download/"', async () => {
    const { phone, files } = await phoneFiles('android', (p) => p.filesystem.refuse('/storage/emulated/0/Download'))
    const saved = await files.save(files.downloadFolder(), NAME, pdf())
    expect(saved).toEqual({ folder: 'file:///storage/emulated/0/Documents/', shared: true })
    expect(phone.filesystem.files.has('/storage/emulated/0/Documents/' + NAME)).toBe(true)
    expect(phone.share.shared).toEqual([
      { title: NAME, files: ['file:///storage/emulated/0/Documents/' + NAME], dialogTitle: NAME },
    ])
  })

  it('keeps the fallback file when the user closes the share sheet', async () => {
    const { phone, files } = await phoneFiles('android', (p) => {
      p.filesystem.refuse('/storage/emulated/0/Download')
      p.share.cancels = true
    })
    await expect(files.save(files.downloadFolder(), NAME, pdf())).resolves.toMatchObject({ shared: true })
    expect(phone.filesystem.files.has('/storage/emulated/0/Documents/' + NAME)).toBe(true)
  })

  it('rejects typed when the documents folder is refused too', async () => {
    const { phone, files } = await phoneFiles('android', (p) => {
      p.filesystem.refuse('/storage/emulated/0/Download')
      p.filesystem.refuse('/storage/emulated/0/Documents')
    })
    await expect(files.save(files.downloadFolder(), NAME, pdf())).rejects.toMatchObject({ kind: 'unsupported' })
    expect(phone.share.shared).toEqual([])
  })

  it('writes the app\'s documents folder on iOS, where the Files app shows it, without a share sheet', async () => {
    const { phone, files } = await phoneFiles('ios')
    const folder = files.downloadFolder()
    expect(folder).toMatch(/^file:\/\/\/var\/mobile\/.+\/Documents\/$/)
    await expect(files.save(folder, NAME, pdf())).resolves.toEqual({ folder, shared: false })
    expect([...phone.filesystem.files.keys()]).toEqual([folder.slice('file://'.length) + NAME])
    expect(phone.share.shared).toEqual([])
  })

  it('rejects typed on iOS when the documents folder refuses the file', async () => {
    const { files } = await phoneFiles('ios', (p) => p.filesystem.refuse('DOCUMENTS'))
    await expect(files.save(files.downloadFolder(), NAME, pdf())).rejects.toMatchObject({ kind: 'unsupported' })
  })
})
