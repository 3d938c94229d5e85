/**
 * Names when an anniversary reminder is due and turns stored text back into one of the three
 * choices. Reading never fails, so unknown text cannot stop a record from loading.
 */
export enum AnniversaryReminderTiming {
  onAnniversary = 'onAnniversary',
  dayBeforeAndOnAnniversary = 'dayBeforeAndOnAnniversary',
  dayBefore731AndOnAnniversary = 'dayBefore731AndOnAnniversary',
}

export const AnniversaryReminderTimingExtension = {
  values: [
    AnniversaryReminderTiming.onAnniversary,
    AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
    AnniversaryReminderTiming.dayBefore731AndOnAnniversary,
  ],

  /** Exact names of the first and last member; anything else is dayBeforeAndOnAnniversary. */
  fromString(text: string | null | undefined): AnniversaryReminderTiming {
    if (text === AnniversaryReminderTiming.onAnniversary) return AnniversaryReminderTiming.onAnniversary;
    if (text === AnniversaryReminderTiming.dayBefore731AndOnAnniversary) {
      return AnniversaryReminderTiming.dayBefore731AndOnAnniversary;
    }
    // The middle member's own name also ends here, together with null, empty and differently cased
    // text.
    return AnniversaryReminderTiming.dayBeforeAndOnAnniversary;
  },
};
