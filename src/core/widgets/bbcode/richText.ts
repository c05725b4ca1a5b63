import { type _BbNode, _BbParser } from './bbParser';
import { _normalizeMarkup } from './normalizeMarkup';

/** A parsed text, as a caller that keeps parses holds it (see `BbCodeView`'s `nodes`). */
export type ParsedRichText = readonly _BbNode[];

/** A homepage text normalised and parsed into its node tree. */
export function parseRichText(text: string): _BbNode[] {
  return new _BbParser(_normalizeMarkup(text)).parse();
}
