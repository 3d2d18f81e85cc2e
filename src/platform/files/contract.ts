/**
 * How far a save has come, in order: the system is about to ask for the permission to write there (only
 * where it asks, and once), the folder is open, the file is there (made when missing), its content is being written.
 */
export type SaveStep = 'asking' | 'folder' | 'file' | 'writing'

export interface FileSaver {
  /** One of the app's own files as a data URL; rejects when it cannot be read. */
  readDataUrl(address: string): Promise<string>
  /** Where saved documents go, as shown to the user. */
  downloadFolder(): string
  /**
   * Writes the content as the file of that name in the folder, replacing one of the same name.
   * `onStep` hears each step when it is reached; the promise resolves with where the file went and
   * rejects with the failure of the step that failed.
   */
  save(folder: string, name: string, content: Blob, onStep?: (step: SaveStep) => void): Promise<SavedFile>
}

export interface SavedFile {
  /** The folder that took the file: the one asked for, or the fallback when the system refused it. */
  folder: string
  /** Whether the system share sheet was opened to let the user keep or send the file elsewhere. */
  shared: boolean
}
