/**
 * The heights of a list's rows: those measured, and for the others an estimate (the mean of
 * the measured ones, or a fixed first guess before any). Offsets and the row at an offset are
 * found in log n steps over two Fenwick trees (measured heights, measured rows), so a list of
 * ten thousand rows costs a frame no more than a list of ten. Only a change of the row count
 * walks the whole list.
 */
export class RowExtents {
  private size = 0;
  /** The measured height of each row; NaN for a row not measured yet. */
  private heights = new Float64Array(0);
  /** 1-based Fenwick tree of the measured heights. */
  private sums = new Float64Array(1);
  /** 1-based Fenwick tree of the measured rows (1 each). */
  private counts = new Int32Array(1);
  private measuredTotal = 0;
  private measuredRows = 0;
  /** The highest power of two not above the size: where a descent starts. */
  private topStep = 0;

  constructor(private readonly firstGuess: number) {}

  get count(): number {
    return this.size;
  }

  /** The height taken for a row not measured yet. */
  get estimate(): number {
    return this.measuredRows > 0 ? this.measuredTotal / this.measuredRows : this.firstGuess;
  }

  /** The whole content's extent. */
  get total(): number {
    return this.measuredTotal + (this.size - this.measuredRows) * this.estimate;
  }

  /** A new row count; the rows that stay keep their heights. */
  resize(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.size) return;
    const old = this.heights;
    this.heights = new Float64Array(n).fill(NaN);
    this.heights.set(old.subarray(0, Math.min(old.length, n)));
    this.size = n;
    this.sums = new Float64Array(n + 1);
    this.counts = new Int32Array(n + 1);
    this.measuredTotal = 0;
    this.measuredRows = 0;
    for (let i = 0; i < n; i++) {
      const h = this.heights[i];
      if (Number.isNaN(h)) continue;
      this.sums[i + 1] = h;
      this.counts[i + 1] = 1;
      this.measuredTotal += h;
      this.measuredRows++;
    }
    // Each node hands its sum on to its parent: the trees are built in one pass.
    for (let i = 1; i <= n; i++) {
      const parent = i + (i & -i);
      if (parent <= n) {
        this.sums[parent] += this.sums[i];
        this.counts[parent] += this.counts[i];
      }
    }
    this.topStep = n > 0 ? 2 ** Math.floor(Math.log2(n)) : 0;
  }

  /** A row's measured height, or null before it was measured. */
  measured(index: number): number | null {
    const h = this.heights[index];
    return h === undefined || Number.isNaN(h) ? null : h;
  }

  /** Records a row's height; answers whether anything changed. A height that is no size is ignored. */
  set(index: number, height: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.size || !Number.isFinite(height) || height < 0) return false;
    const old = this.heights[index];
    if (old === height) return false;
    const fresh = Number.isNaN(old);
    const dh = fresh ? height : height - old;
    const dc = fresh ? 1 : 0;
    this.heights[index] = height;
    this.measuredTotal += dh;
    this.measuredRows += dc;
    for (let k = index + 1; k <= this.size; k += k & -k) {
      this.sums[k] += dh;
      this.counts[k] += dc;
    }
    return true;
  }

  /** Where row `index` starts (`count` gives the end of the last row). */
  offsetOf(index: number): number {
    const k0 = Math.max(0, Math.min(Math.floor(index), this.size));
    let sum = 0;
    let measured = 0;
    for (let k = k0; k > 0; k -= k & -k) {
      sum += this.sums[k];
      measured += this.counts[k];
    }
    return sum + (k0 - measured) * this.estimate;
  }

  /** How many leading rows end at or before `y` (`strict`: start before `y` and end before it). */
  private rowsBefore(y: number, strict: boolean): number {
    const e = this.estimate;
    let k = 0;
    let acc = 0;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = k + step;
      if (next > this.size) continue;
      const v = acc + this.sums[next] + (step - this.counts[next]) * e;
      if (strict ? v < y : v <= y) {
        k = next;
        acc = v;
      }
    }
    return k;
  }

  /** The row that holds `y`: the first one ending past it (the last row for a `y` past the end). */
  rowAt(y: number): number {
    if (this.size === 0) return 0;
    if (!(y > 0)) return 0;
    return Math.min(this.size - 1, this.rowsBefore(y, false));
  }

  /** The last row that starts before `y` (the first row for a `y` at or before the start). */
  lastRowBefore(y: number): number {
    if (this.size === 0) return 0;
    return Math.max(0, Math.min(this.size - 1, this.rowsBefore(y, true)));
  }
}
