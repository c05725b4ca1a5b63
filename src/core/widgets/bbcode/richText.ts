import { type _BbNode, _BbParser } from './bbParser';
import { _normalizeMarkup } from './normalizeMarkup';

/** A homepage text normalised and parsed into its node tree. */
export function parseRichText(text: string): _BbNode[] {
  return new _BbParser(_normalizeMarkup(text)).parse();
}
