import type { FileSaver } from './contract'
import { platformFailure } from '../types'

export function memoryFiles() {
  const saved: Array<{ folder: string; name: string; content: Blob }> = []
  /** The app's own files by address, as data URLs. */
  const staticFiles = new Map<string, string>()
  return {
    saved,
    staticFiles,
    readDataUrl: async (address: string) => {
      const file = staticFiles.get(address)
      if (file === undefined) throw platformFailure('not_found', address)
      return file
    },
    downloadFolder: () => 'Download/',
    save: async (folder: string, name: string, content: Blob) => void saved.push({ folder, name, content }),
  } satisfies FileSaver & Record<string, unknown>
}
