/** A port on the loopback that nothing listens on now. */
export function freePort(): Promise<number>;
