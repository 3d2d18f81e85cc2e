/*
 * Pins which gallery records count as videos and how their titles are searched.
 */
import { describe, expect, it } from 'vitest'
import type { GalleryRecord } from '@/core/records'
import { computedVideos, searchVideos } from './videos'

/**
 * Takes unknown values so that a string flag or a numeric title can be tried.
 */
const record = (id: number, is_video: unknown, title: unknown) => ({ id, is_video, title }) as GalleryRecord
const galleries = [
  record(1, 1, 'Astra walkaround'),
  record(2, 0, 'Astra exterior'),
  record(3, 1, 'Talon off-road test'),
  record(4, '1', 'Astra interior'),
  record(5, 1, 4008),
]
const videos = computedVideos(galleries)

describe('computedVideos', () => {
  // Record 4 has the string '1' and is left out.
  it('keeps is_video exactly the number 1, in table order', () => {
    expect(videos.map((v) => v.id)).toEqual([1, 3, 5])
  })
})

describe('searchVideos', () => {
  // "400" finds the numeric title 4008, and "road t" runs across the blank in "off-road test".
  it.each([
    ['', [1, 3, 5]],
    ['ASTRA', [1]],
    ['exterior', []],
    ['road t', [3]],
    ['400', [5]],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchVideos(videos, text).map((v) => v.id)).toEqual(ids)
  })
})
