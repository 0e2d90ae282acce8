/**
 * The filter of every fee input: digits and one point, at most two decimals, no
 * leading zero but "0.", one character at a time into an empty input, and with an
 * integer range no more digits before the point than it allows. An edit it does not
 * accept leaves the old text.
 */
export const FeeInputFormatter = {
  textFilter(oldText: string | null | undefined, newText: string | null | undefined, o: { integerRange?: number | null } = {}): string {
    const old = oldText ?? '';
    let r = newText ?? '';
    if (old === '' && r.length > 1) r = old;
    if (r !== '' && !/^([0-9.]*)$/.test(r)) r = old;
    let checkRest = true;
    if (r.startsWith('.')) {
      r = '0' + r;
      checkRest = false;
    }
    if (checkRest) {
      if (old === '0' && r !== '0.' && r.length > old.length) {
        r = old;
      } else if (r.includes('.')) {
        const parts = r.split('.');
        if (r.includes('..') || parts.length > 2 || (parts[1] ?? '').length > 2) r = old;
      }
    }
    const range = o.integerRange;
    if (range != null) {
      const dot = r.indexOf('.');
      const integerPart = dot <= 0 ? r : r.slice(0, dot);
      if (integerPart.length > range) r = old;
    }
    return r;
  },

  /** The formatter step of an input: the filtered text with the cursor at its end, then the length limit. */
  formatEditUpdate(oldText: string, newText: string, o: { integerRange?: number | null; maxLength?: number } = {}): string {
    const filtered = FeeInputFormatter.textFilter(oldText, newText, o);
    if (o.maxLength !== undefined && filtered.length > o.maxLength) return oldText;
    return filtered;
  },
};
