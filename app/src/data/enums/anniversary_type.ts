/**
 * Lists the kinds of anniversary and reads one from text, keeping a missing value apart from a
 * wrong one: null gives custom, while an empty string throws.
 */
export enum AnniversaryType {
  birthday = 'birthday',
  wedding = 'wedding',
  family = 'family',
  love = 'love',
  company = 'company',
  meeting = 'meeting',
  important = 'important',
  custom = 'custom',
}

export const AnniversaryTypeExtension = {
  values: [
    AnniversaryType.birthday,
    AnniversaryType.wedding,
    AnniversaryType.family,
    AnniversaryType.love,
    AnniversaryType.company,
    AnniversaryType.meeting,
    AnniversaryType.important,
    AnniversaryType.custom,
  ],

  /** No value is custom; otherwise one of the eight names in any case, else an error. */
  fromString(text: string | null | undefined): AnniversaryType {
    if (text === null || text === undefined) return AnniversaryType.custom;
    const lower = String(text).toLowerCase();
    // Matching lowercased text works because the member values are lowercase; one with a capital
    // could never be found.
    const found = AnniversaryTypeExtension.values.find((v) => v === lower);
    if (!found) throw new Error(`Invalid anniversary type description: ${text}`);
    return found;
  },
};
