// The catalogue's pictures, table by table, with a count of how far they are.
import type { TableName } from '@/core/records'
import { downloadAssets } from './downloadAssets'
import { ZOVResourceManager } from './resourceManager'

/** The tables and columns that hold file addresses, in download order. */
export const PICTURE_DOWNLOADS: ReadonlyArray<readonly [TableName, readonly string[]]> = [
  ['cars', ['image_path']],
  ['variants', ['image_path', 'banner_path']],
  ['events', ['image_path']],
  ['colors', ['image_path']],
  ['user', ['image_path']],
  ['accessories', ['image_path']],
  ['promos', ['image_path']],
  ['types', ['image_path']],
  ['galleries', ['image_path', 'poster_path']],
]

/** Queues the nine downloads at once; resolves when all have settled, with how many files found no room. */
export async function downloadResources(report: (text: string) => void = () => undefined): Promise<{ noRoom: number }> {
  // Totals become known table by table, so the count grows as each table is reached.
  const progress = PICTURE_DOWNLOADS.map(() => ({ done: 0, total: 0 }))
  const show = () => {
    const done = progress.reduce((sum, p) => sum + p.done, 0)
    const total = progress.reduce((sum, p) => sum + p.total, 0)
    report(total > 0 ? `Downloading pictures ${done} of ${total}` : 'Downloading pictures')
  }
  show()
  const settled = await Promise.allSettled(
    PICTURE_DOWNLOADS.map(([table, columns], index) =>
      ZOVResourceManager.enqueue(() =>
        downloadAssets(table, columns, (p) => {
          progress[index] = p
          show()
        }),
      ),
    ),
  )
  return { noRoom: settled.reduce((sum, result) => sum + (result.status === 'fulfilled' ? result.value.noRoom : 0), 0) }
}
