/**
 * The end of a switch that has handled every case: the type checker proves it is never reached,
 * and a value that reaches it anyway (a record from outside, read without its checks) stops the
 * work here instead of passing for a known case.
 */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value ${JSON.stringify(value) ?? String(value)}`);
}
