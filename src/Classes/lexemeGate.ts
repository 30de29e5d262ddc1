// Whether a list's text holds a number that native parsing could misread in an int field.
// No import, so that the gate also runs off the main thread.

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A key written with \u escapes, which native parsing would decode into one of our names.
const ESCAPED_KEY = /\\u[0-9a-fA-F]{4}[A-Za-z0-9_]*(?:\\u[0-9a-fA-F]{4}[A-Za-z0-9_]*)*"\s*:/;

/** JSON's whitespace, the only kind that may stand between a key, its colon and its value. */
const isJsonSpace = (c: number | undefined) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

const isDigit = (c: number | undefined) => c !== undefined && c >= 0x30 && c <= 0x39;

/** A text as the gate reads it: a string, or bytes read one character each. */
interface Letters {
  /** The character code at i; outside the text, something that is no code. */
  at(i: number): number | undefined;
  /** Where the last quote before `from` is, or -1. */
  quoteBefore(from: number): number;
  /** Whether the text from start to end is one of the keys. */
  isKey(start: number, end: number): boolean;
}

const stringLetters = (text: string, keys: ReadonlySet<string>): Letters => ({
  at: (i) => text.charCodeAt(i),
  quoteBefore: (from) => text.lastIndexOf('"', from),
  isKey: (start, end) => keys.has(text.slice(start, end)),
});

/**
 * Whether the point at `at` ends the digits of a number that follows one of the keys: the same
 * test as `"(?:key|…)"\s*:\s*-?[0-9]+\.`, made backwards from the point, since a point is rare
 * in an answer and finding it costs next to nothing, while a pattern that starts at every quote
 * reads the whole text slowly.
 */
function keyBeforePoint(t: Letters, at: number): boolean {
  let j = at - 1;
  while (isDigit(t.at(j))) j--;
  if (j === at - 1) return false;
  if (t.at(j) === 0x2d) j--;
  while (isJsonSpace(t.at(j))) j--;
  if (t.at(j) !== 0x3a) return false;
  j--;
  while (isJsonSpace(t.at(j))) j--;
  if (t.at(j) !== 0x22) return false;
  const open = t.quoteBefore(j - 1);
  return open !== -1 && t.isKey(open + 1, j);
}

function pointAfterKey(text: string, keys: ReadonlySet<string>): boolean {
  const letters = stringLetters(text, keys);
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1))
    if (keyBeforePoint(letters, at)) return true;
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

// The gate over a UTF-8 answer's bytes, four at a time, with no decoding: decoding is most of
// what the gate over a long text costs. Every byte of a character beyond ASCII has its high bit
// set, so the ASCII the gate looks for is the same in the bytes as in the text. Points are
// checked where they stand; the rare texts that hold a digit before an e or E, or a backslash,
// are gated whole, read one character per byte.

const LOW7 = 0x7f7f7f7f;
const HIGH = 0x80808080;
/** The high bit of every byte of x that is zero. */
const zeroBytes = (x: number) => ~(((x & LOW7) + LOW7) | x | LOW7) & HIGH;
/** The high bit of every byte of x that is an ASCII digit. */
const digitBytes = (x: number) => (0xb9b9b9b9 - (x & LOW7)) & ~x & ((x & LOW7) + 0x50505050) & HIGH;
const POINTS = 0x2e2e2e2e;
const BACKSLASHES = 0x5c5c5c5c;
const LOWER_ES = 0x65656565;
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const byteLetters = (bytes: Uint8Array, keys: ReadonlySet<string>): Letters => {
  const lengths = new Set([...keys].map((k) => k.length));
  return {
    at: (i) => bytes[i],
    quoteBefore: (from) => (from < 0 ? -1 : bytes.lastIndexOf(0x22, from)),
    isKey: (start, end) =>
      lengths.has(end - start) &&
      keys.has(String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[])),
  };
};

/** The first word from `from` on with a point, a backslash, or an e or E after a digit; or -1. */
function markedWord(words: Int32Array, from: number): number {
  let digitBefore = from > 0 ? digitBytes(words[from - 1]) >>> 24 : 0;
  for (let w = from; w < words.length; w++) {
    const x = words[w];
    const digits = digitBytes(x);
    const exponent = ((digits << 8) | digitBefore) & zeroBytes((x | 0x20202020) ^ LOWER_ES);
    if (exponent | zeroBytes(x ^ BACKSLASHES) | zeroBytes(x ^ POINTS)) return w;
    digitBefore = digits >>> 24;
  }
  return -1;
}

/** lexemeGate's verdict over the text the bytes hold when read one character per byte. */
export function byteGate(intKeys: readonly string[]): (bytes: Uint8Array) => boolean {
  const whole = lexemeGate(intKeys);
  if (intKeys.length === 0) return () => false;
  const keys = new Set(intKeys);
  return (bytes) => {
    const wholeText = () => whole(new TextDecoder('windows-1252').decode(bytes));
    if (!littleEndian || bytes.byteOffset % 4 !== 0) return wholeText();
    const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
    // The marked words are looked at byte by byte, away from the loop over every word; so are
    // the bytes after the last whole word.
    const marked: number[] = [];
    for (let w = markedWord(words, 0); w !== -1; w = markedWord(words, w + 1))
      marked.push(w * 4, w * 4 + 1, w * 4 + 2, w * 4 + 3);
    for (let i = words.length * 4; i < bytes.length; i++) marked.push(i);
    const letters = byteLetters(bytes, keys);
    let pointAfterKey = false;
    for (const i of marked) {
      const c = bytes[i];
      if (c === 0x5c || ((c | 0x20) === 0x65 && isDigit(bytes[i - 1]))) return wholeText();
      pointAfterKey ||= c === 0x2e && keyBeforePoint(letters, i);
    }
    return pointAfterKey;
  };
}
