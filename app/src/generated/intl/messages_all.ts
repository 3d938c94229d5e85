// Message tables by locale name.

export type MessageTable = Readonly<Record<string, string>>;

const zh: MessageTable = { appName: 'Tarsel' };
const en: MessageTable = { appName: 'Tarsel' };

const tables: Readonly<Record<string, MessageTable>> = { zh, en };

/** The table of a locale name ("zh_CN" falls back to "zh"); undefined when there is none. */
export function findMessages(localeName: string): MessageTable | undefined {
  return tables[localeName] ?? tables[localeName.split(/[_-]/)[0]];
}
