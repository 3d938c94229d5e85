/** The two kinds of reminder that templates exist for. */
export enum ReminderType {
  alarm = 'alarm',
  anniversary = 'anniversary',
}
