import type { ChatMessage } from '@/core/models/teamModels';
import { type ParsedRichText, parseRichText } from '@/core/widgets/bbcode/richText';

/**
 * The parsed markup of each message, by id, for as long as the list is shown: a bubble that leaves
 * the virtualised window and comes back is drawn from it without parsing again.
 */
export class ParsedMarkup {
  private readonly byId = new Map<number, { text: string; nodes: ParsedRichText }>();

  nodesOf(message: ChatMessage): ParsedRichText {
    const kept = this.byId.get(message.id);
    if (kept !== undefined && kept.text === message.message) return kept.nodes;
    const nodes = parseRichText(message.message);
    this.byId.set(message.id, { text: message.message, nodes });
    return nodes;
  }
}
