/** Binary min-heap of numeric ids ordered by a numeric key. */
export class MinHeap {
  /**
   * Keys and ids are parallel arrays: an entry has the same index in both, so every change must
   * touch both.
   */
  private keys: number[] = [];
  private ids: number[] = [];

  get size(): number {
    return this.ids.length;
  }

  /**
   * Adds at the end and moves up while the parent's key is larger. An id already in the heap is
   * not looked for, so it can be present several times with different keys.
   */
  push(id: number, key: number): void {
    this.keys.push(key);
    this.ids.push(id);
    let i = this.ids.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((this.keys[parent] as number) <= key) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  /** Removes the entry with the smallest key; returns [id, key]. */
  pop(): [number, number] | undefined {
    const n = this.ids.length;
    if (n === 0) return undefined;
    const top: [number, number] = [this.ids[0] as number, this.keys[0] as number];
    // The last entry takes the root's place and then sinks below smaller children. n is still the
    // old length, hence the n - 1 bounds.
    this.swap(0, n - 1);
    this.ids.pop();
    this.keys.pop();
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < n - 1 && (this.keys[l] as number) < (this.keys[m] as number)) m = l;
      if (r < n - 1 && (this.keys[r] as number) < (this.keys[m] as number)) m = r;
      if (m === i) break;
      this.swap(i, m);
      i = m;
    }
    return top;
  }

  private swap(i: number, j: number): void {
    [this.keys[i], this.keys[j]] = [this.keys[j] as number, this.keys[i] as number];
    [this.ids[i], this.ids[j]] = [this.ids[j] as number, this.ids[i] as number];
  }
}
