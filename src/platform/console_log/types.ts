/** The console log: one line of text at a time. */
export interface ConsoleLog {
  log(line: string): void;
}
