/** Whether an outside app is on the device, by its link scheme (iOS) or package (Android). */
export interface AppAvailability {
  isAppInstalled(identifier: string): Promise<boolean>
}

/** The social-sharing service, and pages of outside sites the app sends the user to. */
export interface SocialSharing {
  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void>
  /** Sends the user to an outside page (a sharer); the app's own page stays. */
  openUrl(url: string): void
}

export interface InstagramShare {
  isInstagramInstalled(): Promise<boolean>
  shareToInstagram(dataUrl: string, caption: string): Promise<void>
}

/** Downloads into one device file, replacing it; resolves with the file's address. */
export interface FileTransfer {
  downloadTo(source: string, target: string): Promise<string>
}

/** Finds a downloaded file by its address and reads it whole; rejects with a PlatformFailure. */
export interface FileReading {
  readAsDataUrl(address: string): Promise<string>
}

/** How a file handed to the system share sheet ended: sent on, or the user closed the sheet. */
export type FileShareOutcome = 'shared' | 'cancelled'

/** The system share sheet for one of the app's own documents. */
export interface FileSharing {
  /** Whether a file of this name and type can be handed to the share sheet here. */
  canShareFile(name: string, contentType: string): Promise<boolean>
  /** Rejects with a PlatformFailure ('unsupported' where there is no share sheet for files). */
  shareFile(content: Blob, name: string, title: string): Promise<FileShareOutcome>
}

export type Sharing = AppAvailability & SocialSharing & InstagramShare & FileTransfer & FileReading & FileSharing
