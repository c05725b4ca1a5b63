/*
 * Checks the news list and the article page against canned HTTP answers, from the request sent to
 * the text and pictures on screen. Each test first registers its answers with serveApi, then
 * renders, then flushes so that the load can settle before anything is asserted. Serving again in
 * the middle of a test changes what the next refresh or retry receives. Failed pictures are
 * simulated by firing the image's error event, and analytics are checked through the recorded
 * requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  flush,
  renderRoute,
  renderWithApp,
  requestsTo,
  serveApi,
  unreachable,
} from '@/core/testing/screenHarness';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';

import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsScreen } from './NewsScreen';

type Report = { event: string; screen?: string; entity_id?: number };
/**
 * Reads the reports back from the request bodies, so the tests check what was really sent, field
 * names such as entity_id included. Other events are filtered out and cannot disturb the counts.
 */
const newsOpenReports = () =>
  requestsTo('analytics.php')
    .map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Report)
    .filter((r) => r.event === 'news_open');

describe('NewsScreen', () => {
  test('cards in server order: picture only when given and dropped when it fails, "TOP" for pinned items', async () => {
    // The first item has neither picture nor pin and the second has both, so each optional part is
    // seen once present and once absent.
    serveApi({
      'news.php': {
        items: [
          { id: 1, title: 'Ohne Bild', teaser: 'Kurz', published_at: '2025-03-07 19:30:00' },
          {
            id: 2,
            title: 'Mit Bild',
            teaser: 'Lang',
            image_url: 'https://example.org/a.jpg',
            is_pinned: true,
          },
        ],
      },
    });
    renderWithApp(<NewsScreen />);
    await flush();
    // The limit comes from the screen's own call, news(30); the pattern is anchored at the end, so
    // a further query parameter would fail it.
    expect(requestsTo('news.php')[0]?.url).toMatch(/\?limit=30$/);
    expect(screen.getByText('Neuigkeiten der Korvane')).toBeTruthy();
    // Comparing the whole list of IDs pins the order as well as the number of cards. The
    // digits-only pattern keeps the pictures' IDs, such as news.card.2.image, out of the match.
    expect(screen.getAllByTestId(/^news\.card\.\d+$/).map((c) => c.props.testID)).toEqual([
      'news.card.1',
      'news.card.2',
    ]);

    const first = within(screen.getByTestId('news.card.1'));
    expect(first.getByText('07.03.2025')).toBeTruthy();
    expect(first.getByText('Weiterlesen')).toBeTruthy();
    expect(first.queryByText('TOP')).toBeNull();
    expect(screen.queryByTestId('news.card.1.image')).toBeNull();

    expect(within(screen.getByTestId('news.card.2')).getByText('TOP')).toBeTruthy();
    // After the error event only the picture goes; the card and its title must stay.
    fireEvent(screen.getByTestId('news.card.2.image'), 'error');
    expect(screen.queryByTestId('news.card.2.image')).toBeNull();
    expect(within(screen.getByTestId('news.card.2')).getByText('Mit Bild')).toBeTruthy();
  });

  // A failure is remembered per address. With a.jpg failed, a refresh that brings neu.jpg shows a
  // picture again, while one that repeats a.jpg keeps it hidden.
  test.each([
    ['a different address is tried again', 'https://example.org/neu.jpg', true],
    ['the same address stays hidden', 'https://example.org/a.jpg', false],
  ])('a failed card picture after a refresh: %s', async (_name, refreshed, shown) => {
    const list = (image: string) => ({
      'news.php': { items: [{ id: 2, title: 'Mit Bild', image_url: image }] },
    });
    serveApi(list('https://example.org/a.jpg'));
    renderWithApp(<NewsScreen />);
    await flush();
    fireEvent(screen.getByTestId('news.card.2.image'), 'error');
    expect(screen.queryByTestId('news.card.2.image')).toBeNull();

    // The new answer must be in place before the refresh event, because that event starts the
    // request.
    serveApi(list(refreshed));
    await act(async () => fireEvent(screen.getByTestId('news.list'), 'refresh'));
    await flush();
    // A hidden picture makes the optional chain undefined; turning that into null lets one
    // assertion cover both rows of the table.
    expect(screen.queryByTestId('news.card.2.image')?.props.source ?? null).toEqual(
      shown ? { uri: refreshed } : null,
    );
  });

  test('an empty list says so', async () => {
    serveApi({ 'news.php': { items: [] } });
    renderWithApp(<NewsScreen />);
    await flush();
    expect(screen.getByText('Noch keine News vorhanden.')).toBeTruthy();
  });

  test('a failed refresh replaces the list by the error view', async () => {
    serveApi({ 'news.php': { items: [{ id: 1, title: 'Alt' }] } });
    renderWithApp(<NewsScreen />);
    await flush();
    // A function builds the answer itself, here with status 503 and a message in the body that the
    // error view is expected to show word for word.
    serveApi({ 'news.php': () => jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503) });
    await act(async () => fireEvent(screen.getByTestId('news.list'), 'refresh'));
    await flush();
    expect(screen.getByText('Wartungsarbeiten')).toBeTruthy();
    // The old card has to be gone: the error view takes the list's place and is not laid over it.
    expect(screen.queryByText('Alt')).toBeNull();
  });
});

describe('NewsDetailScreen', () => {
  // Opens the article page for id 5 with the given item, or with no connection when passed
  // 'unreachable'. The analytics endpoint is served as well, since opening the page sends a
  // report.
  async function openDetail(item: Record<string, unknown> | 'unreachable') {
    serveApi({ 'news.php': item === 'unreachable' ? unreachable : { item }, 'analytics.php': {} });
    const view = renderRoute('NewsDetail', NewsDetailScreen as never, { id: 5 });
    await flush(10);
    return view;
  }

  test('lead from the trimmed teaser, formatted body; "news_open" once per opening', async () => {
    await openDetail({
      id: 5,
      title: 'Sieg',
      teaser: '  Ein klarer Sieg.  ',
      content: '[b]Stark[/b] gespielt',
      is_pinned: true,
      published_at: '2025-03-07',
    });
    expect(requestsTo('news.php')[0]?.url).toMatch(/\?id=5$/);
    expect(screen.getByText('Sieg')).toBeTruthy();
    expect(screen.getByText('07.03.2025')).toBeTruthy();
    expect(screen.getByText('TOP')).toBeTruthy();
    // The served teaser has two spaces on either side; the exact match proves that they were
    // trimmed.
    expect(within(screen.getByTestId('news_detail.lead')).getByText('Ein klarer Sieg.')).toBeTruthy();
    const body = within(screen.getByTestId('news_detail.body'));
    expect(body.getByText('Stark')).toBeTruthy();
    // The bold tags must be turned into formatting, not shown as text.
    expect(body.queryByText(/\[b\]/)).toBeNull();
    expect(screen.queryByTestId('news_detail.image')).toBeNull();

    await act(async () => fireEvent(screen.getByTestId('news_detail.scroll'), 'refresh'));
    await flush(10);
    // Two loads, the opening and the pull, yet only one report: the tracking is tied to mounting
    // and not to loading.
    expect(requestsTo('news.php')).toHaveLength(2);
    expect(newsOpenReports()).toEqual([
      expect.objectContaining({ event: 'news_open', screen: 'news_detail', entity_id: 5 }),
    ]);
  });

  test('an empty body shows the teaser twice; a blank teaser gives no lead', async () => {
    const view = await openDetail({ id: 5, title: 'Kurz', teaser: 'Nur ein Teaser', content: '' });
    // One match is the lead and the other the body, which falls back to the teaser because content
    // is an empty string.
    expect(screen.getAllByText('Nur ein Teaser')).toHaveLength(2);
    view.unmount();
    memoryHttp.reset();

    // Three spaces are truthy as a string, so this case would show an empty lead if the teaser
    // were not trimmed first.
    await openDetail({ id: 5, title: 'Leer', teaser: '   ', content: 'Text' });
    expect(screen.queryByTestId('news_detail.lead')).toBeNull();
    expect(screen.getByText('Text')).toBeTruthy();
  });

  test('a picture that fails to load disappears; without network the error view retries', async () => {
    await openDetail('unreachable');
    expect(screen.getByTestId('app_error.message').props.children).toMatch(/^Keine Verbindung zu /);
    // Swapped in before the press, so that the retry meets a working answer instead of the lost
    // connection.
    serveApi({
      'news.php': { item: { id: 5, title: 'Wieder da', image_url: 'https://example.org/b.jpg' } },
      'analytics.php': {},
    });
    fireEvent.press(screen.getByText('Erneut laden'));
    await flush(10);
    expect(screen.getByText('Wieder da')).toBeTruthy();
    fireEvent(screen.getByTestId('news_detail.image'), 'error');
    expect(screen.queryByTestId('news_detail.image')).toBeNull();
    // The reloaded article has c.jpg in place of the failed b.jpg, so the picture must come back
    // although the page was never left.
    serveApi({
      'news.php': { item: { id: 5, title: 'Wieder da', image_url: 'https://example.org/c.jpg' } },
      'analytics.php': {},
    });
    await act(async () => fireEvent(screen.getByTestId('news_detail.scroll'), 'refresh'));
    await flush(10);
    expect(screen.getByTestId('news_detail.image').props.source).toEqual({
      uri: 'https://example.org/c.jpg',
    });
    // The retry is a reload, not a new opening.
    expect(newsOpenReports()).toHaveLength(1);
  });
});
