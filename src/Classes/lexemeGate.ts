// Whether a list's text holds a number that native parsing could misread in an int field.
// No import, so that the gate also runs off the main thread.

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A key written with \u escapes, which native parsing would decode into one of our names.
const ESCAPED_KEY = /\\u[0-9a-fA-F]{4}[A-Za-z0-9_]*(?:\\u[0-9a-fA-F]{4}[A-Za-z0-9_]*)*"\s*:/;

/** JSON's whitespace, the only kind that may stand between a key, its colon and its value. */
const isJsonSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Whether a point in the text ends the digits of a number that follows one of the keys: the
 * same test as `"(?:key|…)"\s*:\s*-?[0-9]+\.`, looked for from the points, since a point is
 * rare in an answer and finding it costs next to nothing, while a pattern that starts at every
 * quote reads the whole text slowly.
 */
function pointAfterKey(text: string, keys: ReadonlySet<string>): boolean {
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) {
    let j = at - 1;
    while (j >= 0 && text.charCodeAt(j) >= 0x30 && text.charCodeAt(j) <= 0x39) j--;
    if (j === at - 1) continue;
    if (text.charCodeAt(j) === 0x2d) j--;
    while (j >= 0 && isJsonSpace(text.charCodeAt(j))) j--;
    if (text.charCodeAt(j) !== 0x3a) continue;
    j--;
    while (j >= 0 && isJsonSpace(text.charCodeAt(j))) j--;
    if (text.charCodeAt(j) !== 0x22) continue;
    const open = text.lastIndexOf('"', j - 1);
    if (open !== -1 && keys.has(text.slice(open + 1, j))) return true;
  }
  return false;
}

// A number with an exponent anywhere: JSON writes one as a digit, e or E, then a sign or a digit.
const EXPONENT = /[0-9][eE][-+0-9]/;

/**
 * Native parsing turns 5.0 into 5, which an int field must refuse. Only the int fields care,
 * so the native parser is exact whenever no int key is followed by a point or an exponent.
 * Inside a JSON string every quote is escaped, so a text value can at worst raise a false
 * alarm (and take the careful road), never hide a real key.
 */
export function lexemeGate(intKeys: readonly string[]): (text: string) => boolean {
  if (intKeys.length === 0) return () => false;
  const intSet = new Set(intKeys);
  const intLexeme = new RegExp(`"(?:${intKeys.map(escapeRegExp).join('|')})"\\s*:\\s*-?[0-9]+[eE]`);
  // The escaped-key pattern is costly on a long text; a plain search rules most texts out first.
  return (text) =>
    pointAfterKey(text, intSet) ||
    (EXPONENT.test(text) && intLexeme.test(text)) ||
    (text.includes('\\u') && ESCAPED_KEY.test(text));
}
