// The two kinds of reminder that templates exist for, apart from the templates' tables: the
// route table checks its argument against them at start.

export enum ReminderType {
  alarm = 'alarm',
  anniversary = 'anniversary',
}
