import type { FileShareOutcome, Sharing } from './contract'
import { platformFailure, type PlatformFailure } from '../types'

/** Records every share; downloads come from `remoteFiles` and land in `deviceFiles`. */
export function memorySharing() {
  const sharing = {
    /** Identifiers the availability check reports as installed. */
    installedApps: new Set<string>(),
    instagramInstalled: false,
    /** What a download can reach, by address, as data URLs. */
    remoteFiles: new Map<string, string>(),
    /** Files written on the device by downloads, by address. */
    deviceFiles: new Map<string, string>(),
    checked: [] as string[],
    twitterShares: [] as Array<{ message: string; image: string | null; url: string | null }>,
    opened: [] as string[],
    downloads: [] as Array<{ source: string; target: string }>,
    instagramShares: [] as Array<{ dataUrl: string; caption: string }>,
    /** Whether the share sheet takes files, and how the next share ends. */
    filesShareable: true,
    nextFileShare: 'shared' as FileShareOutcome | PlatformFailure,
    fileShares: [] as Array<{ content: Blob; name: string; title: string }>,
    canShareFile: async () => sharing.filesShareable,
    shareFile: async (content: Blob, name: string, title: string) => {
      if (!sharing.filesShareable) throw platformFailure('unsupported', 'no share sheet')
      if (typeof sharing.nextFileShare === 'object') throw sharing.nextFileShare
      sharing.fileShares.push({ content, name, title })
      return sharing.nextFileShare
    },
    isAppInstalled: async (identifier: string) => {
      sharing.checked.push(identifier)
      return sharing.installedApps.has(identifier)
    },
    shareViaTwitter: async (message: string, image: string | null, url: string | null) =>
      void sharing.twitterShares.push({ message, image, url }),
    openUrl: (url: string) => void sharing.opened.push(url),
    isInstagramInstalled: async () => sharing.instagramInstalled,
    shareToInstagram: async (dataUrl: string, caption: string) => void sharing.instagramShares.push({ dataUrl, caption }),
    downloadTo: async (source: string, target: string) => {
      sharing.downloads.push({ source, target })
      const file = sharing.remoteFiles.get(source)
      if (file === undefined) throw platformFailure('not_found', source)
      sharing.deviceFiles.set(target, file)
      return target
    },
    readAsDataUrl: async (address: string) => {
      const file = sharing.deviceFiles.get(address)
      if (file === undefined) throw platformFailure('not_found', address)
      return file
    },
  }
  return sharing satisfies Sharing
}
