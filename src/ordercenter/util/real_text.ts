import { realText } from '../../platform';

/**
 * The text form of a value whose declared type is a real number: JavaScript has one
 * number type, so an integral real (116) is written with its fraction ("116.0"), as
 * the host and the service write a double. Other numbers keep their usual form.
 */
export { realText };

/** `realText` for a possibly unset member; unset prints as "null". */
export function optionalRealText(value: number | undefined | null): string {
  return value == null ? 'null' : realText(value);
}

/** The usual text form of a possibly unset member; unset prints as "null". */
export function optionalText(value: string | number | boolean | undefined | null): string {
  return value == null ? 'null' : String(value);
}
