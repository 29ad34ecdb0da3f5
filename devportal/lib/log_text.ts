// Text for the portal's log. Values written there come from clients (an action name, a
// path, an error message that quotes them), and a value with a line break, a terminal
// escape or a bidi override could pass for lines the portal never wrote. So every such
// character is shown as an escape: a line in the log is always exactly one line, and it
// reads as what was sent.

// Controls, format characters (bidi overrides, zero widths, the byte order mark), line and
// paragraph separators, spaces other than the plain one, lone surrogates, private use and
// unassigned code points: none of them prints as itself.
const NON_PRINTING = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}]|(?! )\p{Zs}/gu;
const NON_PRINTING_OR_BACKSLASH = /[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}]|(?! )\p{Zs}/gu;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function escapeCharacter(character: string): string {
  const short = SHORT_ESCAPES[character];
  if (short !== undefined) return short;
  const code = character.codePointAt(0) ?? 0;
  const hex = code.toString(16).toUpperCase();
  if (code < 0x100) return `\\x${hex.padStart(2, '0')}`;
  if (code < 0x10000) return `\\u${hex.padStart(4, '0')}`;
  return `\\u{${hex}}`;
}

/**
 * A value from outside, ready for a log line: every non-printing character escaped, and the
 * backslash too, so that an escape in the log was always written by the portal.
 */
export function printable(value: string): string {
  return value.replace(NON_PRINTING_OR_BACKSLASH, escapeCharacter);
}

/**
 * A value that must stay one field of a space-separated line (the request line): printable,
 * with its spaces escaped as well; an empty value shows as "-".
 */
export function printableField(value: string): string {
  return value === '' ? '-' : printable(value).replaceAll(' ', '\\x20');
}

/**
 * The last guard before a line reaches the log: escapes what does not print, but leaves
 * backslashes alone, so a line whose values went through `printable` passes unchanged.
 */
export function singleLine(line: string): string {
  return line.replace(NON_PRINTING, escapeCharacter);
}

/** An error for the log: its stack (or message) as one printable line. */
export function errorText(error: unknown): string {
  return printable(error instanceof Error ? (error.stack ?? error.message) : String(error));
}
