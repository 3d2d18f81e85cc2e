// The faults a catalogue sync meets on its way, for the tests of each road that runs one (the sign-in, the
// drawer's update, the background update): before the answer, during it, after it (before it is stored) and at
// the commit. The transport and the database are the real client's and the real SQLite's, with the fault put
// where it happens.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { eventBus } from '@/core/eventBus'
import {
  CONNECTION_LOST_MESSAGE,
  noRoomMessage,
  NO_ROOM_MESSAGE,
  NOT_SAVED_MESSAGE,
  OFFLINE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '@/core/messages'
import { platformFailure, type SqlDatabase } from '@/platform'
import { batchRunner } from '@/platform/sql/engine'
import { connectionTo, quietFailedSteps, usePageSize } from '@/platform/sql/wasm'

/** SQLite in memory whose commit can be made to fail as a device's does, and whose free room is set. */
export async function faultySql() {
  const sqlite3 = quietFailedSteps(await sqlite3InitModule())
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  usePageSize(db)
  const connection = connectionTo(db)
  const faults = {
    /** SQLite's words for the commit of a write that fails; the transaction is then rolled back, nothing changed. */
    commit: undefined as string | undefined,
    /** The room the storage estimate reports; undefined where it cannot tell. */
    free: undefined as number | undefined,
    /** The database cannot be reached at all (its worker did not start). */
    unreachable: false,
  }
  const batch = batchRunner(
    () => {
      if (faults.unreachable) throw platformFailure('io', 'database worker failed: could not start')
      // Only a transaction that wrote can meet a full disk at its commit; a read commits whatever the room.
      let wrote = false
      return {
        ...connection,
        exec: (sql, params) => {
          wrote = true
          return connection.exec(sql, params)
        },
        commit: () => {
          if (wrote && faults.commit) throw new Error(faults.commit)
          return connection.commit()
        },
      }
    },
    async () => faults.free,
  )
  const sql: SqlDatabase = { batch }
  return { sql, faults, close: () => db.close() }
}

export type FaultySql = Awaited<ReturnType<typeof faultySql>>

/** What a fault may act on besides the answer: the device's network and its database. */
export interface FaultWorld {
  goOffline(): void
  database: FaultySql['faults']
}

export interface SyncFault {
  point: 'before the answer' | 'during the answer' | 'after the answer' | 'at the commit'
  fault: string
  /** The transport's behaviour for the catalogue request, whose whole answer is `catalogue`. */
  answer(config: InternalAxiosRequestConfig, world: FaultWorld, catalogue: string): Promise<AxiosResponse>
  /** The sentence that tells the representative what happened. */
  reason: string
}

function noAnswer(config: InternalAxiosRequestConfig): Error {
  return Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true, config })
}

function answered(config: InternalAxiosRequestConfig, data: string): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config }
}

// Part of the answer has come: the client hears of it as the browser reports it.
function partlyReceived(config: InternalAxiosRequestConfig, catalogue: string): void {
  config.onDownloadProgress?.({ loaded: catalogue.length / 2, total: catalogue.length, bytes: catalogue.length / 2, lengthComputable: true })
}

export const SYNC_FAULTS: SyncFault[] = [
  {
    point: 'before the answer',
    fault: 'the network is gone',
    answer: async (config, world) => {
      world.goOffline()
      throw noAnswer(config)
    },
    reason: OFFLINE_MESSAGE,
  },
  {
    point: 'before the answer',
    fault: 'the connection is reset',
    answer: async (config) => {
      throw noAnswer(config)
    },
    reason: CONNECTION_LOST_MESSAGE,
  },
  {
    point: 'during the answer',
    fault: 'the network goes',
    answer: (config, world, catalogue) =>
      new Promise((_resolve, reject) => {
        // The request ends when the app hears the network went, as the browser's own request would not.
        config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError(undefined, config)))
        partlyReceived(config, catalogue)
        world.goOffline()
        eventBus.emit('network_offline')
      }),
    reason: OFFLINE_MESSAGE,
  },
  {
    point: 'during the answer',
    fault: 'the connection is reset mid-body',
    answer: async (config, _world, catalogue) => {
      partlyReceived(config, catalogue)
      throw noAnswer(config)
    },
    reason: CONNECTION_LOST_MESSAGE,
  },
  {
    point: 'during the answer',
    fault: 'the answer is cut off, the rest never sent',
    answer: async (config, _world, catalogue) => answered(config, catalogue.slice(0, catalogue.length / 2)),
    reason: CONNECTION_LOST_MESSAGE,
  },
  {
    point: 'after the answer',
    fault: 'the answer is not a catalogue',
    answer: async (config) => answered(config, JSON.stringify({ user: { id: 1 }, cars: 'not a list' })),
    reason: UNREADABLE_ANSWER_MESSAGE,
  },
  {
    point: 'after the answer',
    fault: 'the database cannot be reached',
    answer: async (config, world, catalogue) => {
      world.database.unreachable = true
      return answered(config, catalogue)
    },
    reason: NOT_SAVED_MESSAGE,
  },
  {
    point: 'at the commit',
    fault: 'the disk is full, as the storage estimate confirms',
    answer: async (config, world, catalogue) => {
      Object.assign(world.database, { commit: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error', free: 0 })
      return answered(config, catalogue)
    },
    // The catalogue of the tests is a few kilobytes: less than a megabyte more.
    reason: noRoomMessage(1),
  },
  {
    point: 'at the commit',
    fault: 'SQLite finds the disk full',
    answer: async (config, world, catalogue) => {
      world.database.commit = 'SQLITE_FULL: sqlite3 result code 13: database or disk is full'
      return answered(config, catalogue)
    },
    reason: NO_ROOM_MESSAGE,
  },
  {
    point: 'at the commit',
    fault: 'the write fails with room enough',
    answer: async (config, world, catalogue) => {
      Object.assign(world.database, { commit: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error', free: 10_000_000_000 })
      return answered(config, catalogue)
    },
    reason: NOT_SAVED_MESSAGE,
  },
]
