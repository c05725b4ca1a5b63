/** A run of literal text as it stood in the source; entities are decoded only when shown. */
export class _BbTextNode {
  constructor(readonly text: string) {}
}

/** A recognised tag with its lower-case name, its argument (text after "=") and its content. */
export class _BbTagNode {
  constructor(
    readonly name: string,
    readonly argument: string | null,
    readonly children: _BbNode[],
  ) {}
}

export type _BbNode = _BbTextNode | _BbTagNode;

export interface _OpenTag {
  readonly name: string;
  readonly argument: string | null;
}

const recognisedNames: ReadonlySet<string> = new Set([
  'b',
  'i',
  'u',
  's',
  'strike',
  'h2',
  'h3',
  'color',
  'size',
  'center',
  'left',
  'right',
  'quote',
  'url',
  'img',
  'list',
  'br',
]);

/**
 * Open tags allowed at once. Hand-written texts nest a handful deep; deeper opening tags stay text.
 * The bound keeps the renderer's recursion and the nested native views (quote in quote) shallow.
 */
export const maxNestingDepth = 32;

function isQuote(c: string | undefined): boolean {
  return c === '"' || c === "'";
}

/**
 * One open tag while reading. Its pending text is mostly one stretch of the source (text and
 * unknown tags side by side), so it is kept as a range and only copied where a dropped closing tag
 * cuts it; long runs of unknown tags then cost no string building.
 */
class Level {
  readonly children: _BbNode[] = [];
  private text = '';
  private from = 0;
  private to = 0;

  constructor(
    readonly name: string | null,
    readonly argument: string | null,
  ) {}

  append(source: string, from: number, to: number): void {
    if (from === this.to && this.from !== this.to) {
      this.to = to;
      return;
    }
    if (this.from !== this.to) this.text += source.slice(this.from, this.to);
    this.from = from;
    this.to = to;
  }

  flush(source: string): void {
    const text = this.from === this.to ? this.text : this.text + source.slice(this.from, this.to);
    if (text.length > 0) this.children.push(new _BbTextNode(text));
    this.text = '';
    this.from = this.to = 0;
  }
}

/** Forgiving BBCode reader: one instance reads one normalised text. */
export class _BbParser {
  cursor = 0;

  constructor(readonly source: string) {}

  /**
   * Reads nodes up to the closing tag of `endTag` (or to the end of the source). Nested tags are
   * kept on an explicit stack, so no input can exhaust the call stack.
   */
  parse(endTag: string | null = null): _BbNode[] {
    const src = this.source;
    const end = src.length;
    const levels: Level[] = [new Level(endTag, null)];
    let level = levels[0]!;
    let depth = endTag === null ? 0 : 1;

    while (this.cursor < end) {
      const open = src.indexOf('[', this.cursor);
      if (open === -1) {
        level.append(src, this.cursor, end);
        this.cursor = end;
        break;
      }
      if (open > this.cursor) level.append(src, this.cursor, open);
      const close = src.indexOf(']', open + 1);
      if (close === -1) {
        level.append(src, open, end);
        this.cursor = end;
        break;
      }
      const raw = src.slice(open + 1, close).trim();
      const after = close + 1;
      this.cursor = after;

      if (raw.startsWith('/')) {
        const name = raw.slice(1).trim().toLowerCase();
        if (level.name !== null && name === level.name) {
          level.flush(src);
          if (levels.length === 1) return level.children;
          levels.pop();
          depth--;
          const parent = levels[levels.length - 1]!;
          parent.children.push(new _BbTagNode(level.name, level.argument, level.children));
          level = parent;
        }
        // A closing tag that does not close the innermost open tag is dropped.
        continue;
      }

      const tag = this._open(raw);
      if (tag === null || (depth >= maxNestingDepth && tag.name !== 'br' && tag.name !== '*')) {
        level.append(src, open, after);
        continue;
      }
      level.flush(src);
      if (tag.name === 'br' || tag.name === '*') {
        level.children.push(new _BbTagNode(tag.name, null, []));
        continue;
      }
      level = new Level(tag.name, tag.argument);
      levels.push(level);
      depth++;
    }

    // Tags never closed run to the end of the source.
    level.flush(src);
    while (levels.length > 1) {
      const inner = levels.pop()!;
      const parent = levels[levels.length - 1]!;
      parent.children.push(new _BbTagNode(inner.name!, inner.argument, inner.children));
    }
    return levels[0]!.children;
  }

  /** The opening tag inside a trimmed bracket pair, or null when it is not a recognised one. */
  _open(raw: string): _OpenTag | null {
    if (raw === '*') return { name: '*', argument: null };
    const eq = raw.indexOf('=');
    const name = (eq === -1 ? raw : raw.slice(0, eq)).trim().toLowerCase();
    if (!recognisedNames.has(name)) return null;
    if (eq === -1) return { name, argument: null };
    let argument = raw.slice(eq + 1).trim();
    if (isQuote(argument[0])) argument = argument.slice(1);
    if (isQuote(argument[argument.length - 1])) argument = argument.slice(0, -1);
    return { name, argument };
  }
}
