import type { PlayerRecentMatch, PlayerStats } from '@/core/models/publicModels';
import { formatDate, formatWinRate } from '@/core/widgets/formats';

/** The roster card's statistics line; a missing rate reads "0 %" there. */
export function statsLine(stats: PlayerStats): string {
  if (stats.games === 0) return 'Noch keine Statistik';
  const rate = stats.winRate === null ? '0 %' : formatWinRate(stats.winRate);
  return `${stats.wins} Siege · ${stats.games} Spiele · ${rate}`;
}

/** The profile's "Quote": an en dash when the server has no rate. */
export function quoteText(stats: PlayerStats): string {
  return stats.winRate === null ? '–' : formatWinRate(stats.winRate);
}

/** Second line of a recent match, with the note on a line of its own. */
export function recentMatchLine(match: PlayerRecentMatch): string {
  const line =
    `${formatDate(match.matchDate)} · Einzel ${match.singleWins}:${match.singleLosses}` +
    ` · Doppel ${match.doubleWins}:${match.doubleLosses}`;
  return match.note === '' ? line : `${line}\n${match.note}`;
}
