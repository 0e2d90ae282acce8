import { debugConsole, singleton, reportBadInput, textForm } from '../../platform';
import { dialogWords, textWords, type DialogWords, type FailureWords } from '../channel_manager/failure_words';
import { Kind } from './convert';
import { KeyAdapter, MemoryHashCache } from './memory_hash_cache';

const MARKER = '<&#@!~!@#&>';
const ANY_PLACEHOLDER = /%([\d]+\$)?(@|s|((\.[\d]+)?f)|([\d]*(l)*(d|u)))/;
const REAL_PLACEHOLDER = /%([\d]+\$)?(\.[\d]+)?f/;
const INT_PLACEHOLDER = /%([\d]+\$)?[\d]*(l)*(d|u)/;
const PLACEHOLDER_PREFIX = /%([\d]+\$)?(\.)?/;
const CONVERSION_LETTERS = /@|s|f|((l)*(d|u))/;

/** The digit count of a placeholder (%.2f gives 2, %05d 5), or null when it has none. */
export function placeholderDigits(placeholder: string): number | null {
  const rest = placeholder.replace(PLACEHOLDER_PREFIX, '').replace(CONVERSION_LETTERS, '');
  return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  // One number type: a whole real (3.0) prints as the integer 3.
  if (typeof value === 'number') return String(value);
  return textForm(value);
}

/** Formats one value for one placeholder. */
export function formatForPlaceholder(placeholder: string, value: unknown): string {
  let text = valueText(value);
  const digits = placeholderDigits(placeholder);
  if (digits !== null && REAL_PLACEHOLDER.test(placeholder)) {
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    let fraction = point < 0 ? '' : text.slice(point + 1);
    if (fraction.length !== digits) {
      fraction = fraction.length > digits ? fraction.slice(0, digits) : fraction.padEnd(digits, '0');
      // No fraction digits asked: no point either.
      text = digits === 0 ? whole : whole + '.' + fraction;
    }
  } else if (digits !== null && INT_PLACEHOLDER.test(placeholder) && text.length < digits) {
    // Zero padding goes after a sign: -7 in three places is -07.
    const sign = text.startsWith('-') || text.startsWith('+') ? text[0] : '';
    text = sign + text.slice(sign.length).padStart(digits - sign.length, '0');
  }
  return text;
}

/** The table of replaceable user-visible texts that the host pushes ("dynamicTextConfigUpdate"). */
export class DynamicText extends MemoryHashCache {
  private static readonly _slot = singleton(() => new DynamicText());
  static get shared(): DynamicText {
    return DynamicText._slot();
  }

  constructor() {
    super('DynamicText');
  }

  /**
   * The text of the platform's key (or the default), with the placeholders replaced
   * by the values in order when their counts match.
   */
  valueFor(
    defaultText: string,
    options: { androidKey?: string | null; iosKey?: string | null; replacement?: readonly unknown[] | null } = {},
  ): string {
    const key = KeyAdapter.keyAdapter(options.androidKey, options.iosKey);
    const text = this.valueForKey(Kind.text, key, defaultText);
    const replacement = options.replacement;
    if (!replacement || replacement.length === 0) return text;
    const pieces = text.replace(new RegExp(ANY_PLACEHOLDER.source, 'g'), MARKER).split(MARKER);
    if (pieces.length - 1 !== replacement.length) {
      debugConsole(
        '占位文案(' + textForm(pieces) + ')个数和替换文案(' + textForm(replacement) + ')个数不一致，请检查动态文案是否配置正确。',
      );
      return text;
    }
    let result = text;
    for (const value of replacement) result = replaceFirst(result, value);
    return result;
  }

  /**
   * The same text as words a toast or a dialog may show: clipped, and the default where the
   * table's text holds none (a blank pushed for the key).
   */
  wordsFor(defaultText: string, options: { androidKey?: string | null; iosKey?: string | null; replacement?: readonly unknown[] | null } = {}): FailureWords {
    return textWords(this.valueFor(defaultText, options), defaultText);
  }

  /** The same text as a dialog's title or body: clipped to what a dialog holds, the default where the table's holds none. */
  dialogWordsFor(defaultText: string, options: { androidKey?: string | null; iosKey?: string | null; replacement?: readonly unknown[] | null } = {}): DialogWords {
    return dialogWords(this.valueFor(defaultText, options), defaultText);
  }

  /** Entries that are not texts are logged and dropped; a key keeps its last good text. */
  protected override prepare(next: Record<string, unknown>): Record<string, unknown> {
    for (const [key, value] of Object.entries(next)) {
      if (typeof value === 'string') continue;
      reportBadInput('dynamicTextConfigUpdate', `"${key}" is not a text: ${textForm(value)}`);
      if (typeof this.data[key] === 'string') next[key] = this.data[key];
      else delete next[key];
    }
    return next;
  }
}

function replaceFirst(text: string, value: unknown): string {
  const match = ANY_PLACEHOLDER.exec(text);
  if (!match) {
    debugConsole('DynamicText replace: 未匹配到占位符，请检查正则和文案配置。');
    return text;
  }
  const formatted = formatForPlaceholder(match[0], value);
  return text.slice(0, match.index) + formatted + text.slice(match.index + match[0].length);
}
