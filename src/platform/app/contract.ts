export interface AppExit {
  exit(): void
}
