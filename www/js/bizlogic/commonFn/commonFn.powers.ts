// Entries offered by power: the tiles, sections and links that a page shows only to users who hold
// the entry's power.

/** An entry of the session record's power list. */
export interface PowerEntry {
  Name?: string;
  [field: string]: unknown;
}

/** The index of the first power whose `Name` equals `name` exactly, or -1. */
export function findIndexPower(powers: unknown, name: string): number {
  if (!Array.isArray(powers)) return -1;
  return (powers as Array<PowerEntry | null | undefined>).findIndex((power) => power != null && power.Name === name);
}

export interface PowerGated {
  /** Shown only to users who hold this power; to everyone when absent. */
  power?: string;
}

/**
 * The entries of `items` that a user with the power list `powers` is offered, in their order. Without
 * a power list, `withoutList` decides: "none" offers nothing (not even the entries without a power),
 * "open" offers the entries without a power.
 */
export function grantedByPower<T extends PowerGated>(items: readonly T[], powers: unknown, withoutList: 'none' | 'open' = 'none'): T[] {
  if (!Array.isArray(powers)) return withoutList === 'open' ? items.filter((item) => !item.power) : [];
  return items.filter((item) => !item.power || findIndexPower(powers, item.power) !== -1);
}
