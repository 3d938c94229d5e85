export type LogFn = (line: string) => void;

/** Plain text lines on stdout, one per event, readable by a self-hoster. */
export const stdoutLog: LogFn = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};
