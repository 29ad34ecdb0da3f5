// Keys for the rows of a list drawn from the portal's items, which name them by their ids.

/**
 * Keys that stay unique when the portal repeats an id: the second item of an id is
 * `id#2`, and so on, so the list never confuses two of them.
 */
export class UniqueKeys {
  private readonly seen = new Map<string, number>();

  of(key: string): string {
    const count = (this.seen.get(key) ?? 0) + 1;
    this.seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  }
}
