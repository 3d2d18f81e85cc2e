// The picture downloads under the progress loader, with how far they are beneath it.
import { downloadResources } from '@/services/resources/downloadResources'
import { progressLoader, progressText } from '@/ui/runtime/loaders'

let running = 0

/** Resolves when every download has settled, the loader hidden and the text cleared. */
export async function downloadPictures(): Promise<void> {
  running++
  progressLoader.show()
  try {
    await downloadResources((text) => (progressText.value = text))
  } finally {
    running--
    if (running === 0) progressText.value = ''
    progressLoader.hide()
  }
}
