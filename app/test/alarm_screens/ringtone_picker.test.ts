// The ringtone sheet's previews: one sound at a time, at the sheet's volume, none after it closes.
import { beforeEach, describe, expect, it } from 'vitest';
import { RingtonesModel, ringtoneList } from '../../src/data/bean/ringtones_model';
import { RingtonePickerState } from '../../src/dialogs/ringtone_picker_state';
import { nodeAudio } from '../../src/platform/audio/node';

// The modules are not reset between these tests, so they share one `nodeAudio`. Without the reset,
// the second test would find the first one's events at index 0.
beforeEach(() => nodeAudio.reset());

describe('RingtonePickerState', () => {
  it('ends the first preview before the second starts, and the closing sheet ends the last', () => {
    const [gentle, piano, guitar] = ringtoneList();
    const sheet = new RingtonePickerState(ringtoneList(), gentle, 0.3);
    // A newly built model with the same name and path counts as the current one, so a ringtone
    // read back from a record is recognised without being the list's own object.
    expect(sheet.isCurrent(new RingtonesModel('柔情', 'assets/audio/gentle.ogg'))).toBe(true);

    sheet.tap(piano);
    sheet.tap(guitar);
    expect(sheet.current).toBe(guitar);
    // The order is the point: the stop stands between the two plays, so the two sounds never
    // overlap. A stop event carries neither a key nor a volume.
    expect(nodeAudio.events.map(({ action, assetKey, volume }) => [action, assetKey, volume])).toEqual([
      ['play', 'audio/piano.mp3', 0.3],
      ['stop', undefined, undefined],
      ['play', 'audio/guitar.mp3', 0.3],
    ]);
    expect([...nodeAudio.playing.values()]).toEqual(['audio/guitar.mp3']);

    sheet.close();
    expect(nodeAudio.playing.size).toBe(0);
    // Skips the three events checked above. Closing stops the sound first and then releases the
    // player.
    expect(nodeAudio.events.slice(3).map((e) => e.action)).toEqual(['stop', 'release']);
    // A tap that lands after the sheet closed sounds nothing.
    sheet.tap(piano);
    expect(nodeAudio.playing.size).toBe(0);
  });

  it('starts with no pick and the default volume when the record has neither', () => {
    const sheet = new RingtonePickerState(ringtoneList(), null, null);
    // Null for the volume becomes 0.8, while null for the ringtone stays null.
    expect([sheet.current, sheet.volume]).toEqual([null, 0.8]);
    sheet.tap(ringtoneList()[7]);
    expect(nodeAudio.events[0]).toMatchObject({ assetKey: 'audio/catsong.ogg', volume: 0.8 });
    sheet.close();
  });
});
