/** Receives every debug-log line of the module. */
export type DebugLog = (line: string) => void;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Lets an operation run on its own: its failure is written to the debug log instead of becoming
 * an unhandled rejection, which would end a headless process.
 */
export function startDetached(log: DebugLog, work: Promise<unknown> | unknown): void {
  if (work instanceof Promise) work.catch((error: unknown) => log("Unhandled error: " + errorText(error)));
}
