/*
 * Pins down how a local and a remote list of records become one. Records are paired by id: a
 * deletion on either side wins whatever the versions, otherwise the higher version wins and a tie
 * goes to the local record. The result is split by purpose, into the live list, the list to send
 * back including deleted records, the remote records to store locally, and the local ones to
 * remove. The table covers single pairs, and the later tests cover ordering and two devices
 * exchanging their results.
 */
import { describe, expect, it } from 'vitest';
import { mergeList, type SyncRecord } from '../../src/data/sync/handler/merge_list';

interface Rec extends SyncRecord {
  id?: number;
  title: string;
}

/**
 * The default id on both sides, so that a local and a remote record count as the same one unless a
 * row says otherwise.
 */
const ID = 1100100001;
/**
 * null stands for a record without an id. Passing undefined would not do, because it would trigger
 * the default and give the record ID.
 */
const rec = (title: string, version: number, isDeleted = false, id: number | null = ID): Rec => ({ id: id ?? undefined, title, version, isDeleted });
const titles = (list: Rec[]) => list.map((r) => r.title);

describe('mergeList', () => {
  // local and remote hold at most one record each; the columns say where it ends up
  it.each([
    // case                                   local                    remote                     merged   upload          write    purge
    ['only local, live, survives',            rec('L', 5),             undefined,                 ['L'],   ['L'],          [],      []],
    ['only remote, live, is added',           undefined,               rec('R', 5),               ['R'],   ['R'],          ['R'],   []],
    ['only remote, deleted, is carried on',   undefined,               rec('R', 5, true),         [],      ['R'],          [],      []],
    ['same version: local wins',              rec('L', 5),             rec('R', 5),               ['L'],   ['L'],          [],      []],
    ['remote newer replaces local',           rec('L', 5),             rec('R', 6),               ['R'],   ['R'],          ['R'],   []],
    ['remote older loses',                    rec('L', 6),             rec('R', 5),               ['L'],   ['L'],          [],      []],
    ['local deletion beats newer remote',     rec('L', 5, true),       rec('R', 9),               [],      ['L'],          [],      ['L']],
    ['remote deletion beats newer local',     rec('L', 9),             rec('R', 5, true),         [],      ['R'],          [],      ['L']],
    ['both deleted',                          rec('L', 5, true),       rec('R', 6, true),         [],      ['L'],          [],      ['L']],
    ['only local, deleted',                   rec('L', 5, true),       undefined,                 [],      ['L'],          [],      ['L']],
    ['remote id below 1000000000 ignored',    undefined,               rec('R', 5, false, 999_999_999), [], [],            [],      []],
    ['remote id 1000000000 merged',           undefined,               rec('R', 5, false, 1_000_000_000), ['R'], ['R'],    ['R'],   []],
    ['remote without id ignored',             undefined,               rec('R', 5, false, null),   [], [],              [],      []],
  ] as const)('%s', (_name, local, remote, merged, upload, writes, purge) => {
    // An undefined side becomes an empty list, not a list with an empty element.
    const result = mergeList(remote ? [remote] : [], local ? [local] : []);
    expect(titles(result.merged)).toEqual(merged);
    expect(titles(result.upload)).toEqual(upload);
    expect(titles(result.writes)).toEqual(writes);
    expect(titles(result.purge)).toEqual(purge);
    expect(result.merged.every((r) => !r.isDeleted)).toBe(true);
    // Tombstones are the deleted part of the upload, in the same order.
    expect(titles(result.tombstones)).toEqual(titles(result.upload.filter((r) => r.isDeleted)));
  });

  it('keeps local records first in table order, then remote additions in remote order', () => {
    const local = [rec('a', 1, false, 1100100001), rec('b', 1, true, 1100100002), rec('c', 1, false, 1100100003)];
    const remote = [
      rec('z', 1, false, 1100900009),
      rec('c2', 2, false, 1100100003),
      rec('y', 1, false, 1100900008),
      rec('b2', 2, false, 1100100002),
    ];
    const result = mergeList(remote, local);
    // c2 (version 2) takes the place of c (version 1), so it stays ahead of the additions. b is
    // deleted locally and drops out although b2 is newer. z comes before y as in the remote list,
    // despite its higher id.
    expect(titles(result.merged)).toEqual(['a', 'c2', 'z', 'y']);
    // The deleted b keeps its table position here, between a and c2, because the deletion has to
    // reach the other side.
    expect(titles(result.upload)).toEqual(['a', 'b', 'c2', 'z', 'y']);
    expect(titles(result.writes)).toEqual(['c2', 'z', 'y']);
    expect(titles(result.purge)).toEqual(['b']);
  });

  it('reaches the same live list from either side once both have merged', () => {
    const a = [rec('a1', 10, false, 1100100001), rec('shared-old', 10, false, 1100100002), rec('gone', 10, true, 1100100003)];
    const b = [rec('b1', 11, false, 1100200001), rec('shared-new', 12, false, 1100100002), rec('gone', 10, false, 1100100003)];
    const first = mergeList(b, a); // device A merges B's upload
    // Takes first.upload and not first.merged: the merged list lacks the deleted record, so device
    // B would keep its live copy of "gone".
    const second = mergeList(first.upload, b); // device B merges A's result
    // Each side lists its own records first, so the two results differ in order; sorting a copy by
    // id compares contents alone.
    const byId = (list: Rec[]) => [...list].sort((x, y) => x.id! - y.id!).map((r) => `${r.id}:${r.title}`);
    expect(byId(first.merged)).toEqual(byId(second.merged));
    expect(byId(second.merged)).toEqual(['1100100001:a1', '1100100002:shared-new', '1100200001:b1']);
    expect(titles(second.purge)).toEqual(['gone']);
  });
});
