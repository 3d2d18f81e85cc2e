// The picture downloads under the progress loader, with how far they are beneath it.
import { downloadResources } from '@/services/resources/downloadResources'
import { progressLoader, progressText } from '@/ui/runtime/loaders'
import { alert } from '@/ui/runtime/alert'
import { log } from '@/core/logger'
import { NO_ROOM_MESSAGE } from '@/core/messages'

let running = 0

/** Resolves when every download has settled, the loader hidden and the text cleared. */
export async function downloadPictures(): Promise<void> {
  running++
  progressLoader.show()
  try {
    const { noRoom } = await downloadResources((text) => (progressText.value = text))
    if (noRoom > 0) {
      log.warn(`${noRoom} pictures found no room on the device`)
      void alert.error(NO_ROOM_MESSAGE)
    }
  } finally {
    running--
    if (running === 0) progressText.value = ''
    progressLoader.hide()
  }
}
