// Record rows both sync benchmarks seed their phones with (the stored text form).

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function alarmRow(id: number, i: number): Record<string, unknown> {
  return {
    time: `${pad(i % 24)}:${pad(i % 60)}`,
    timestamp: 1741305600000 + i * 60_000,
    title: `闹钟 ${i}`,
    playbackMode: i % 2 ? 'loop' : 'once',
    recurrence: JSON.stringify({ alarmRecurrence: ['once', 'daily', 'legalWorkingDay', 'custom'][i % 4], weekMap: '1,1,1,1,1,0,0' }),
    ringtone: '{"name":"晨光","path":"assets/audio/morning.mp3"}',
    volume: 0.8,
    ringInSilentMode: 1,
    vibrate: i % 3 ? 1 : 0,
    isEnabled: 1,
    isDeleted: 0,
    type: 1 + (i % 7),
    version: 1,
    id,
  };
}

export function anniversaryRow(id: number, i: number): Record<string, unknown> {
  return {
    date: `20${pad(10 + (i % 15))}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
    timestamp: 1746057600000 + i * 86_400_000,
    title: `纪念日 ${i}`,
    dateTitle: '提醒日期',
    anniversaryType: ['birthday', 'wedding', 'family', 'love', 'company', 'meeting', 'important', 'custom'][i % 8],
    reminderTiming: ['onAnniversary', 'dayBeforeAndOnAnniversary', 'dayBefore731AndOnAnniversary'][i % 3],
    playbackMode: 'loop',
    recurrence: i % 5 ? 'yearly' : 'once',
    ringtone: '{"name":"晨光","path":"assets/audio/morning.mp3"}',
    volume: 0.8,
    ringInSilentMode: 1,
    vibrate: 1,
    isEnabled: 1,
    isDeleted: 0,
    version: 1,
    type: 1,
    id,
  };
}
