export enum AnniversaryRecurrence {
  yearly = 'yearly',
  once = 'once',
}

export const AnniversaryRecurrenceExtension = {
  values: [AnniversaryRecurrence.yearly, AnniversaryRecurrence.once],

  /** "once" in any case is once; anything else is yearly. */
  fromString(text: string | null | undefined): AnniversaryRecurrence {
    return text?.toLowerCase() === 'once' ? AnniversaryRecurrence.once : AnniversaryRecurrence.yearly;
  },
};
