export interface FileSaver {
  /** One of the app's own files as a data URL; rejects when it cannot be read. */
  readDataUrl(address: string): Promise<string>
  /** Where saved documents go, as shown to the user. */
  downloadFolder(): string
  save(folder: string, name: string, content: Blob): Promise<void>
}
