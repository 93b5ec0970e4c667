/** The program's debug log: plain lines on the console, no levels, no file. */
export function log(line: string): void {
  console.log(line);
}
