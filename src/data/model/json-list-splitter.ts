// Where the splitter stands in the text {"key": [entry, ...], ...}.
const OPEN = 0; // before the object's "{"
const NAME = 1; // before a member's name, or the "}" of an empty object
const NEXT_NAME = 2; // after a ",": a name must follow
const IN_NAME = 3;
const COLON = 4;
const VALUE = 5; // before a member's value
const IN_VALUE = 6; // inside a value that is not the list
const LIST = 7; // after the list's "[": an entry or "]"
const ENTRY = 8; // after a "," of the list: an entry must follow
const IN_ENTRY = 9;
const AFTER_ENTRY = 10;
const AFTER_VALUE = 11;
const CLOSED = 12; // after the object's "}"
const OFF = 13; // the text is not of this shape

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON_CHAR = 58;

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
/** A character that opens or closes a string, an object or a list. */
const STRUCTURE = /["{}[\]]/g;
/** The end of a string's run of plain characters. */
const STRING_STOP = /["\\]/g;
/** What ends a number, true, false or null. */
const SCALAR_STOP = /[,\]}\s]/g;

/**
 * Cuts a JSON object `{"key": [entry, ...], ...}` that arrives in pieces into the text of each
 * entry of its list `key`, as soon as the entry is complete, so that each can be parsed on its
 * own. It finds the entries' edges only: each entry's text must still pass `JSON.parse` (the
 * object's other values it checks itself). Any other shape (not an object, no list under `key`,
 * that name given twice, text after the object) turns it off: the caller then reads the whole
 * text the usual way.
 */
export class JsonListSplitter {
  private step = OPEN;
  /** The name, value or entry being read: its start in this piece, or its text from earlier ones. */
  private start = 0;
  private pending = "";
  private begunHere = false;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private scalar = false;
  private name = "";
  private seen = false;
  private twice = false;

  constructor(private readonly key: string) {}

  /** The text is not of the shape, as far as it has been read. */
  get off(): boolean {
    return this.step === OFF;
  }

  /** The list's name came a second time (the text is then off). */
  get listGivenTwice(): boolean {
    return this.twice;
  }

  /** The whole object has been read, with its list, and nothing but spaces after it (so far). */
  get complete(): boolean {
    return this.step === CLOSED && this.seen;
  }

  /** Reads the next piece of the text; returns the texts of the entries it completed, in order. */
  push(piece: string): string[] {
    const entries: string[] = [];
    let i = 0;
    while (i < piece.length && this.step !== OFF) {
      const c = piece.charCodeAt(i);
      switch (this.step) {
        case OPEN:
          i = this.expect(c, i, OPEN_BRACE, NAME);
          break;
        case NAME:
        case NEXT_NAME:
          if (isSpace(c)) i++;
          else if (c === QUOTE) i = this.begin(IN_NAME, c, i);
          else if (c === CLOSE_BRACE && this.step === NAME) {
            this.step = CLOSED;
            i++;
          } else this.step = OFF;
          break;
        case IN_NAME:
        case IN_VALUE:
        case IN_ENTRY: {
          const end = this.scan(piece, i);
          if (end < 0) i = piece.length;
          else {
            const text = this.pending + piece.slice(this.begunHere ? this.start : 0, end);
            this.pending = "";
            i = end;
            this.ended(text, entries);
          }
          break;
        }
        case COLON:
          i = this.expect(c, i, COLON_CHAR, VALUE);
          break;
        case VALUE:
          if (isSpace(c)) i++;
          else if (this.name !== this.key) i = this.begin(IN_VALUE, c, i);
          else if (c === OPEN_BRACKET && !this.seen) {
            this.seen = true;
            this.step = LIST;
            i++;
          } else {
            this.twice = this.seen;
            this.step = OFF;
          }
          break;
        case LIST:
        case ENTRY:
          if (isSpace(c)) i++;
          else if (c === CLOSE_BRACKET && this.step === LIST) {
            this.step = AFTER_VALUE;
            i++;
          } else i = this.begin(IN_ENTRY, c, i);
          break;
        case AFTER_ENTRY:
        case AFTER_VALUE:
          if (isSpace(c)) i++;
          else if (c === COMMA) {
            this.step = this.step === AFTER_ENTRY ? ENTRY : NEXT_NAME;
            i++;
          } else if (c === (this.step === AFTER_ENTRY ? CLOSE_BRACKET : CLOSE_BRACE)) {
            this.step = this.step === AFTER_ENTRY ? AFTER_VALUE : CLOSED;
            i++;
          } else this.step = OFF;
          break;
        case CLOSED:
          if (isSpace(c)) i++;
          else this.step = OFF;
          break;
      }
    }
    if (this.step === IN_NAME || this.step === IN_VALUE || this.step === IN_ENTRY) {
      // The name, value or entry goes on in the next piece.
      this.pending += piece.slice(this.begunHere ? this.start : 0);
      this.begunHere = false;
    }
    return entries;
  }

  private expect(c: number, i: number, wanted: number, next: number): number {
    if (!isSpace(c)) this.step = c === wanted ? next : OFF;
    return i + 1;
  }

  /** Starts a name, value or entry whose first character `c` is at `i`; returns where to read on. */
  private begin(step: number, c: number, i: number): number {
    this.step = step;
    this.start = i;
    this.begunHere = true;
    this.escaped = false;
    this.inString = c === QUOTE;
    this.depth = c === OPEN_BRACE || c === OPEN_BRACKET ? 1 : 0;
    this.scalar = !this.inString && this.depth === 0;
    return this.scalar ? i : i + 1;
  }

  /** Reads on to the end of the value begun; returns the index just after it, or -1 when it goes on in the next piece. */
  private scan(piece: string, from: number): number {
    if (this.scalar) {
      SCALAR_STOP.lastIndex = from;
      const stop = SCALAR_STOP.exec(piece);
      return stop ? stop.index : -1;
    }
    let i = from;
    for (;;) {
      if (this.escaped) {
        if (i >= piece.length) return -1;
        this.escaped = false;
        i++;
      }
      const pattern = this.inString ? STRING_STOP : STRUCTURE;
      pattern.lastIndex = i;
      const found = pattern.exec(piece);
      if (!found) return -1;
      i = found.index + 1;
      const c = piece.charCodeAt(found.index);
      if (this.inString) {
        if (c === BACKSLASH) this.escaped = true;
        else {
          this.inString = false;
          if (this.depth === 0) return i;
        }
      } else if (c === QUOTE) this.inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (--this.depth === 0) return i;
    }
  }

  private ended(text: string, entries: string[]): void {
    if (text === "") {
      // A separator where a value belongs: "[1,]", "{"a":}".
      this.step = OFF;
    } else if (this.step === IN_ENTRY) {
      entries.push(text);
      this.step = AFTER_ENTRY;
    } else this.readValue(text);
  }

  private readValue(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.step = OFF;
      return;
    }
    if (this.step === IN_NAME) {
      this.name = value as string;
      this.step = COLON;
    } else this.step = AFTER_VALUE;
  }
}
