export interface NetworkInfo {
  /** The connection type as the network information service names it; "none" when offline. */
  connectionType(): string
  onOnline(listener: () => void): void
  onOffline(listener: () => void): void
  /** The connection type changed while the network stayed (Wi-Fi to cellular and back). */
  onTypeChange(listener: () => void): void
}
