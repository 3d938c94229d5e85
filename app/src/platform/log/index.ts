// Where log lines go. By default each line is printed at once (Node, tests, pages that install
// nothing); the browser form batches them (see web.ts).

export type LogSink = (line: string) => void;

const printAtOnce: LogSink = (line) => console.log(line);

let current: LogSink = printAtOnce;

export function installLogSink(sink: LogSink): void {
  current = sink;
}

export function logLine(line: string): void {
  current(line);
}
