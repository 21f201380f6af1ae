/** A record with only some of its keys, as an older server may send it: what screens and rules must cope with. */
export function sparse<T>(record: { [Key in keyof T]?: T[Key] | null }): T {
  return record as T;
}
