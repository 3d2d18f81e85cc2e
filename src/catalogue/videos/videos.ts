import type { GalleryRecord } from '@/core/records'
import { searchBy } from '@/ui/listFilters'

/** The videos among the gallery records: `is_video` exactly the number 1, in table order. */
export function computedVideos(galleries: readonly GalleryRecord[]): GalleryRecord[] {
  return galleries.filter((record) => record.is_video === 1)
}

/** Videos whose title holds the text, both in lower case. */
export function searchVideos(videos: readonly GalleryRecord[], text: string): GalleryRecord[] {
  return searchBy(videos, 'title', text)
}
