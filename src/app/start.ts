// The rest of the app, fetched beside the first screen and evaluated once that is drawn.
import { booted } from './boot'
import { AppStarter } from './AppStarter'
import type { DrawnFirst } from './firstScreen'

export function start(first: DrawnFirst | null): void {
  void booted.then(({ tokenRead }) => AppStarter.init(tokenRead, first))
}
