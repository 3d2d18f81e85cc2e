// The picture downloads under the progress loader, with how far they are beneath it.
import { downloadResources } from '@/services/resources/downloadResources'
import { progressLoader, progressText } from '@/ui/runtime/loaders'
import { alert } from '@/ui/runtime/alert'
import { log } from '@/core/logger'
import { PICTURES_NO_ROOM_MESSAGE } from '@/core/messages'

let running = 0

// One text per drawn frame at most: each of thousands of pictures stored would redraw the line otherwise,
// beside the screen the representative is using.
let latest = ''
let framePending = false
function showText(text: string): void {
  latest = text
  if (framePending) return
  framePending = true
  requestAnimationFrame(() => {
    framePending = false
    if (running > 0) progressText.value = latest
  })
}

/** Resolves when every download has settled, the loader hidden and the text cleared. */
export async function downloadPictures(): Promise<void> {
  running++
  progressLoader.show()
  try {
    const { noRoom } = await downloadResources(showText)
    if (noRoom > 0) {
      log.warn(`${noRoom} pictures found no room on the device`)
      void alert.error(PICTURES_NO_ROOM_MESSAGE)
    }
  } finally {
    running--
    if (running === 0) progressText.value = ''
    progressLoader.hide()
  }
}
