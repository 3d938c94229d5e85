// Record-by-record merge of a backed-up list with the local table, keyed by record id.

/** What the merge needs of a record. */
export interface SyncRecord {
  id?: number | null;
  version: number;
  isDeleted: boolean;
}

/** Ids below this never came from this application's generator; such remote records are ignored. */
export const MIN_SYNC_ID = 1_000_000_000;

export interface MergeResult<T> {
  /** Live records after the merge: local ones first in table order, then remote additions. */
  merged: T[];
  /**
   * Deleted records, kept in the upload after the live ones' positions so that a device
   * that still holds a copy learns of the deletion instead of uploading the record again.
   */
  tombstones: T[];
  /** The upload: `merged` and `tombstones` together, in map order. */
  upload: T[];
  /** Live records that came from the remote list and must be written locally. */
  writes: T[];
  /** Local rows that end deleted; purged once the upload has been accepted. */
  purge: T[];
}

interface Slot<T> {
  record: T;
  fromRemote: boolean;
}

/**
 * Deletion wins in both directions, whatever the versions; between two live copies the
 * remote one replaces the local one only when its version is greater.
 */
export function mergeList<T extends SyncRecord>(remoteList: readonly T[], localList: readonly T[]): MergeResult<T> {
  const map = new Map<number, Slot<T>>();
  const localWithId: T[] = [];
  for (const record of localList) {
    if (record.id === undefined || record.id === null) continue;
    localWithId.push(record);
    map.set(record.id, { record, fromRemote: false });
  }

  for (const remote of remoteList) {
    const id = remote.id;
    if (id === undefined || id === null || id < MIN_SYNC_ID) continue;
    const slot = map.get(id);
    if (!slot) {
      map.set(id, { record: remote, fromRemote: true });
    } else if (slot.record.isDeleted) {
      // Already deleted: stays so.
    } else if (remote.isDeleted || remote.version > slot.record.version) {
      map.set(id, { record: remote, fromRemote: true });
    }
  }

  const merged: T[] = [];
  const tombstones: T[] = [];
  const upload: T[] = [];
  const writes: T[] = [];
  for (const { record, fromRemote } of map.values()) {
    upload.push(record);
    if (record.isDeleted) {
      tombstones.push(record);
    } else {
      merged.push(record);
      if (fromRemote) writes.push(record);
    }
  }
  const purge = localWithId.filter((record) => map.get(record.id as number)!.record.isDeleted);
  return { merged, tombstones, upload, writes, purge };
}
