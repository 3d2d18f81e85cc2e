/*
 * Checks that queued jobs never overlap and that a rejected job does not hold up the ones behind
 * it: three jobs write their start and end marks into one shared list, which shows the real order.
 */
import { describe, expect, it } from 'vitest'
import { ResourceManager } from './resourceManager'

const tick = () => new Promise((resolve) => setTimeout(resolve, 2))

describe('ResourceManager', () => {
  it('runs one job at a time, in order, and goes on after a failure', async () => {
    const manager = new ResourceManager()
    const events: string[] = []
    const job = (name: string, fail = false) => async () => {
      events.push(`start ${name}`)
      // The pause leaves time for another job to start; with overlapping runs "start b" would land
      // before "end a".
      await tick()
      events.push(`end ${name}`)
      if (fail) throw new Error(name)
      return name
    }

    const results = await Promise.allSettled([
      manager.enqueue(job('a')),
      manager.enqueue(job('b', true)),
      manager.enqueue(job('c')),
    ])

    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(results[2]).toEqual({ status: 'fulfilled', value: 'c' })
  })
})
