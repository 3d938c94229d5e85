/**
 * Names how an alarm repeats, with string values equal to the member names, and reads such text
 * back, case-sensitively: "Once" gives daily.
 */
export enum AlarmRecurrence {
  once = 'once',
  daily = 'daily',
  legalWorkingDay = 'legalWorkingDay',
  custom = 'custom',
}

export const AlarmRecurrenceExtension = {
  values: [AlarmRecurrence.once, AlarmRecurrence.daily, AlarmRecurrence.legalWorkingDay, AlarmRecurrence.custom],

  /** Exact names only; anything else is daily. */
  fromString(text: string | null | undefined): AlarmRecurrence {
    return AlarmRecurrenceExtension.values.find((v) => v === text) ?? AlarmRecurrence.daily;
  },
};
