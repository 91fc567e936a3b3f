/**
 * How a channel's methods are declared here: one table per channel, its keys the method names and
 * each entry what the call carries and what it is answered with. The names are the only part that
 * exists at run time; code sends and matches `SOUND_POOL.play`, never the text "play", so a reader
 * who renames a method finds every user of it by its name.
 */

/** What one method's call carries and what it is answered with; for the type checker only. */
export interface Method<Args, Answer> {
  readonly args: Args;
  readonly answer: Answer;
}

/** An entry of a channel's table: `method<Args, Answer>()`; null for either means none. */
export const method = <Args = null, Answer = null>(): Method<Args, Answer> => ({}) as Method<Args, Answer>;

/** A table's method names, each the text of its key: `SOUND_POOL.play` is "play". */
export type MethodNames<T> = { readonly [K in keyof T & string]: K };

/** The names of a channel's table. */
export function methodNames<T extends object>(table: T): MethodNames<T> {
  return Object.freeze(Object.fromEntries(Object.keys(table).map((name) => [name, name]))) as MethodNames<T>;
}

/** What the call of method `M` of table `T` carries. */
export type ArgsOf<T, M extends keyof T> = T[M] extends Method<infer Args, unknown> ? Args : never;

/** What sends a channel's calls: a `MethodChannel`. */
export interface CallSender {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Sends a call of table `T`, its arguments checked against the table. */
export type Calls<T> = <M extends keyof T & string>(name: M, args: ArgsOf<T, M>) => Promise<unknown>;

/** The calls of table `T` over `channel`. */
export function callsOf<T>(channel: CallSender): Calls<T> {
  return (name, args) => channel.invokeMethod(name, args);
}
