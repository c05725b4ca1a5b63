import type { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { MatchItem, NewsItem } from '@/core/models/publicModels';

export interface HomeData {
  nextMatch: MatchItem | null;
  news: NewsItem[];
}

/**
 * The next match and the three latest news, requested together. A failure is reported only after
 * both requests finished, and it is the one that happened first.
 */
export async function loadHome(repository: Pick<KorvaneRepository, 'nextMatch' | 'news'>): Promise<HomeData> {
  let firstFailure: { error: unknown } | null = null;
  const note = <T>(promise: Promise<T>): Promise<T> =>
    promise.catch((error: unknown) => {
      firstFailure ??= { error };
      throw error;
    });
  const [next, news] = await Promise.allSettled([note(repository.nextMatch()), note(repository.news(3))]);
  if (firstFailure) throw (firstFailure as { error: unknown }).error;
  return {
    nextMatch: next.status === 'fulfilled' ? (next.value ?? null) : null,
    news: news.status === 'fulfilled' ? news.value : [],
  };
}
