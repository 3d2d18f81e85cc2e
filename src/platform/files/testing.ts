import type { FileSaver, SavedFile, SaveStep } from './contract'
import { platformFailure } from '../types'

export function memoryFiles() {
  const saved: Array<{ folder: string; name: string; content: Blob }> = []
  /** The app's own files by address, as data URLs. */
  const staticFiles = new Map<string, string>()
  const files = {
    saved,
    staticFiles,
    /** The step a save fails at, after reporting the steps before it; none: every save succeeds. */
    failAt: undefined as SaveStep | undefined,
    readDataUrl: async (address: string) => {
      const file = staticFiles.get(address)
      if (file === undefined) throw platformFailure('not_found', address)
      return file
    },
    downloadFolder: () => 'Download/',
    save: async (folder: string, name: string, content: Blob, onStep?: (step: SaveStep) => void): Promise<SavedFile> => {
      for (const step of ['folder', 'file', 'writing'] as const) {
        if (files.failAt === step) throw platformFailure('io', `${folder}${name}: ${step} failed`)
        onStep?.(step)
      }
      saved.push({ folder, name, content })
      return { folder, shared: false }
    },
  } satisfies FileSaver & Record<string, unknown>
  return files
}
