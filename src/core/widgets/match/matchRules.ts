import type { MatchItem } from '@/core/models/publicModels';

/** The club's own name wherever a side of a match is named. */
export const clubName = 'Korvane';

export interface MatchSides {
  home: string;
  away: string;
  homeScore: number | null;
  awayScore: number | null;
  /** Which side is the club's; the other one carries the opponent's logo. */
  clubIsHome: boolean;
}

/** The home side is named first: the club when `isHome`, otherwise the opponent. */
export function matchSides(match: MatchItem): MatchSides {
  return match.isHome
    ? {
        home: clubName,
        away: match.opponent,
        homeScore: match.kvScore,
        awayScore: match.oppScore,
        clubIsHome: true,
      }
    : {
        home: match.opponent,
        away: clubName,
        homeScore: match.oppScore,
        awayScore: match.kvScore,
        clubIsHome: false,
      };
}

/** Lists and the detail card count only the exact status "played" with both scores as a result. */
export function hasResult(match: MatchItem): boolean {
  return match.status === 'played' && match.kvScore != null && match.oppScore != null;
}

/** Not played, dated, and not before `now`: a match dated exactly now still counts. */
export function isUpcoming(match: MatchItem, now: Date): boolean {
  return match.status !== 'played' && match.matchDate != null && match.matchDate.getTime() >= now.getTime();
}

/** Percent-encoding as a URI component; a lone surrogate cannot be encoded and gives null. */
export function encodeComponent(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Upcoming matches earliest first; all others newest first, undated ones last. */
export function splitMatches(
  matches: readonly MatchItem[],
  now: Date,
): { upcoming: MatchItem[]; results: MatchItem[] } {
  const upcoming = matches.filter((m) => isUpcoming(m, now));
  const results = matches.filter((m) => !isUpcoming(m, now));
  upcoming.sort((a, b) => (a.matchDate?.getTime() ?? 0) - (b.matchDate?.getTime() ?? 0));
  results.sort((a, b) => {
    const ta = a.matchDate?.getTime();
    const tb = b.matchDate?.getTime();
    if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return tb - ta;
  });
  return { upcoming, results };
}

export function statusLabel(status: string): string {
  switch (status.trim().toLowerCase()) {
    case 'played':
    case 'finished':
    case 'completed':
      return 'BEENDET';
    case 'live':
      return 'LIVE';
    case 'cancelled':
    case 'canceled':
      return 'ABGESAGT';
    default:
      return 'GEPLANT';
  }
}

export function matchTypeLabel(matchType: string): string {
  switch (matchType.trim().toLowerCase()) {
    case 'liga':
    case 'league':
      return 'Ligaspiel';
    case 'freundschaft':
    case 'friendly':
      return 'Freundschaftsspiel';
    case 'turnier':
    case 'tournament':
      return 'Turnier';
    case 'training':
      return 'Training';
    default:
      return matchType.trim();
  }
}

/** The maps hand-over for a venue: the geo address first, then the web search. */
export function routeAddresses(location: string): { geo: string; web: string } | null {
  const encoded = encodeComponent(location);
  if (encoded === null) return null;
  return { geo: `geo:0,0?q=${encoded}`, web: `https://www.google.com/maps/search/?api=1&query=${encoded}` };
}
