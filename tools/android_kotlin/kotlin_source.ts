// Reads declarations out of Kotlin source text, enough to take the signatures of a
// library's API from its installed sources: a declaration's header (annotations, modifiers,
// name, parameters, return type) and where its body ends. Strings and comments are
// skipped while counting brackets, so braces inside them do not count.

/** Where the code at `index` continues once a string or comment that starts there is skipped. */
function skipLiteral(text: string, index: number): number {
  if (text.startsWith('//', index)) {
    const end = text.indexOf('\n', index);
    return end === -1 ? text.length : end;
  }
  if (text.startsWith('/*', index)) {
    const end = text.indexOf('*/', index + 2);
    return end === -1 ? text.length : end + 2;
  }
  if (text.startsWith('"""', index)) {
    const end = text.indexOf('"""', index + 3);
    return end === -1 ? text.length : end + 3;
  }
  if (text[index] === '"' || text[index] === "'") {
    const quote = text[index];
    let at = index + 1;
    while (at < text.length && text[at] !== quote) at += text[at] === '\\' ? 2 : 1;
    return at + 1;
  }
  return index;
}

/** The index just past the bracket that closes the one at `open`. */
function matchingClose(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  let at = open;
  while (at < text.length) {
    const skipped = skipLiteral(text, at);
    if (skipped !== at) {
      at = skipped;
      continue;
    }
    const char = text[at] ?? '';
    if (pairs[char] !== undefined) stack.push(pairs[char]);
    else if (char === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return at + 1;
    }
    at += 1;
  }
  throw new Error(`no closing bracket for the one at ${open}`);
}

export interface Declaration {
  /** From the first annotation line above the declaration to the start of its body. */
  readonly header: string;
  /** The body as written: `{ … }`, `= expression` (to the end of its line) or '' when none. */
  readonly body: string;
}

/** The start of the line that holds `index`. */
const lineStart = (text: string, index: number): number => text.lastIndexOf('\n', index - 1) + 1;

/** The declaration whose keyword line starts at `start`: header and body, brackets balanced. */
function declarationAt(text: string, start: number): Declaration {
  // Annotation lines right above belong to it (@JvmName keeps overloads apart on the JVM).
  let from = lineStart(text, start);
  for (;;) {
    const previous = lineStart(text, from - 1);
    if (from === 0 || !/^\s*@/.test(text.slice(previous, from))) break;
    from = previous;
  }
  let at = start;
  while (at < text.length) {
    const skipped = skipLiteral(text, at);
    if (skipped !== at) {
      at = skipped;
      continue;
    }
    const char = text[at];
    if (char === '(' || char === '[') at = matchingClose(text, at);
    else if (char === '{') {
      return { header: text.slice(from, at).trimEnd(), body: text.slice(at, matchingClose(text, at)) };
    } else if (
      char === '=' &&
      text[at + 1] !== '=' &&
      text[at - 1] !== '!' &&
      text[at - 1] !== '<' &&
      text[at - 1] !== '>'
    ) {
      const end = text.indexOf('\n', at);
      return {
        header: text.slice(from, at).trimEnd(),
        body: text.slice(at, end === -1 ? text.length : end).trim(),
      };
    } else at += 1;
  }
  return { header: text.slice(from).trimEnd(), body: '' };
}

/** The one line that matches `pattern`, trimmed: a property's or an abstract member's declaration. */
export function onlyLine(text: string, pattern: RegExp, where: string): string {
  const found = text.split('\n').filter((line) => pattern.test(line));
  if (found.length !== 1) throw new Error(`${where}: ${found.length} lines match ${pattern}, not one`);
  return (found[0] ?? '').trim();
}

/** Every declaration whose keyword line matches `pattern` (with the `m` flag), in order. */
export function declarations(text: string, pattern: RegExp): Declaration[] {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  return [...text.matchAll(new RegExp(pattern.source, flags))].map((match) =>
    declarationAt(text, match.index),
  );
}

/** The one declaration that matches `pattern`; fails when there is none or more than one. */
export function onlyDeclaration(text: string, pattern: RegExp, where: string): Declaration {
  const found = declarations(text, pattern);
  if (found.length !== 1) throw new Error(`${where}: ${found.length} declarations match ${pattern}, not one`);
  return found[0] as Declaration;
}

/** The import lines of a file whose last name the generated text uses, leaving out the packages in `unavailable`. */
export function importsUsed(fileText: string, generated: string, unavailable: readonly string[]): string[] {
  return [...fileText.matchAll(/^import\s+([\w.]+)(?:\s+as\s+(\w+))?\s*$/gm)]
    .filter(([, name = '', alias]) => {
      if (unavailable.some((prefix) => name.startsWith(prefix))) return false;
      const used = alias ?? name.split('.').at(-1) ?? '';
      return new RegExp(`\\b${used}\\b`).test(generated);
    })
    .map(([line]) => line);
}
