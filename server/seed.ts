/*
 * Fills an empty database with one connected set of club data for the demo and the tests. All
 * dates derive from the single `now` passed in, through the small helpers at the top of seed and
 * in its chat part. Rows are given fixed ids where later rows point at them, so the order matters:
 * members come before accounts, match lines, answers, chat and fees, and matches and events before
 * the rows about them. Everything is written in one transaction. seasonNameFor also stands alone,
 * for naming the season a date falls in.
 */
import type { Db } from './db';
import { hashPassword } from './secrets';
import type { DemoAccountSetting } from './settings';
import { dayAt, serverDate, wallTime } from './time';

// Demo data for a fresh database, dated relative to `now` so that the next match is always ahead
// and the chat always spans yesterday and today. Texts in news, events, announcements and chat
// use the homepage's mixed HTML and BBCode on purpose. "{{origin}}" in a text becomes the
// server's origin when it is answered (images in markup must be absolute addresses).

export function seasonNameFor(now: Date): string {
  // A season starts in July and is named after both years. March 2025 gives start 2024 and "Saison
  // 2024/25"; July 2025 gives "Saison 2025/26". The remainder and padding keep two digits at the
  // turn of a century: 2099 gives "2099/00".
  const { year, month } = wallTime(now);
  const start = month >= 7 ? year : year - 1;
  return `Saison ${start}/${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * Accounts come from the settings, while the people behind them are fixed here. The ids below are
 * fixed too, so this is meant to run once per database.
 */
export function seed(db: Db, now: Date, accounts: DemoAccountSetting[]): void {
  // Days count from the day of `now`: -1 is yesterday, 0 today, 3 in three days, each at the given
  // clock time. The result is the text form the tables store and the queries compare with.
  const at = (days: number, h: number, m = 0) => serverDate(dayAt(now, days, h, m));
  // Match rows hold the bare "2024/25"; the cash box season further down keeps the full name with
  // its prefix.
  const season = seasonNameFor(now).replace('Saison ', '');

  // The call at the very end runs the whole function as one transaction. If any insert throws,
  // none of the rows stay, so a failed start does not leave a half-filled database behind.
  db.transaction(() => {
    // Members: the three team accounts are 1 (captain), 2 (admin) and 3 (member).
    const member = db.prepare(
      `INSERT INTO members (id, name, nickname, team_role, position, bio, photo_path, app_role, monthly_fee, credit, on_roster, sort_order)
       VALUES (@id, @name, @nickname, @team_role, @position, @bio, @photo_path, @app_role, @monthly_fee, @credit, @on_roster, @sort_order)`,
    );
    // The rows differ on purpose in what they lack: members 4, 6 and 7 have no photo, member 4 no
    // nickname or bio, and member 7 no texts at all besides a name. Member 7 also has no match
    // lines, answers, messages or fees, which shows how a person without any history looks. The
    // ids are used by every later block that names a member.
    const members = [
      {
        id: 1,
        name: 'Jonas Albers',
        nickname: 'Double Top',
        team_role: 'Kapitän',
        position: 'Einzel & Doppel',
        bio: 'Seit 2016 dabei. [b]Lieblingsdoppel:[/b] D16 – „weil das immer irgendwie geht“.',
        photo_path: '/media/members/1.png',
        app_role: 'captain',
        monthly_fee: 15,
        credit: 0,
        on_roster: 1,
        sort_order: 1,
      },
      {
        id: 2,
        name: 'Miriam Kessler',
        nickname: 'Mira',
        team_role: 'Vorstand',
        position: 'Einzel',
        bio: 'Kassenwartin und Spielerin. Wirft Steel seit der Schulzeit.',
        photo_path: '/media/members/2.png',
        app_role: 'admin',
        monthly_fee: 15,
        credit: 5,
        on_roster: 1,
        sort_order: 2,
      },
      {
        id: 3,
        name: 'Tobias Reuter',
        nickname: 'Tobi',
        team_role: 'Spieler',
        position: 'Doppel',
        bio: 'Kam über das offene Training zur Mannschaft.\n\nMotto: [i]Erst die 60, dann der Rest.[/i]',
        photo_path: '/media/members/3.png',
        app_role: 'member',
        monthly_fee: 15,
        credit: 2.5,
        on_roster: 1,
        sort_order: 3,
      },
      {
        id: 4,
        name: 'Lena Vogt',
        nickname: '',
        team_role: 'Spielerin',
        position: 'Einzel',
        bio: '',
        photo_path: null,
        app_role: 'member',
        monthly_fee: 15,
        credit: 0,
        on_roster: 1,
        sort_order: 4,
      },
      {
        id: 5,
        name: 'Hakan Yilmaz',
        nickname: 'Checkout',
        team_role: 'Spieler',
        position: 'Einzel & Doppel',
        bio: 'Höchstes Finish bisher: 161.',
        photo_path: '/media/members/5.png',
        app_role: 'member',
        monthly_fee: 15,
        credit: 0,
        on_roster: 1,
        sort_order: 5,
      },
      {
        id: 6,
        name: 'Felix Marquardt',
        nickname: 'Flex',
        team_role: 'Ersatz',
        position: '',
        bio: 'Neu in dieser Saison.',
        photo_path: null,
        app_role: 'member',
        monthly_fee: 10,
        credit: 0,
        on_roster: 1,
        sort_order: 6,
      },
      {
        id: 7,
        name: 'Sabine Ort',
        nickname: '',
        team_role: '',
        position: '',
        bio: '',
        photo_path: null,
        app_role: 'member',
        monthly_fee: 10,
        credit: 0,
        on_roster: 1,
        sort_order: 7,
      },
    ];
    for (const m of members) member.run(m);
    // A regular whose win rate the homepage does not publish: the app shows his games without a rate.
    db.prepare('UPDATE members SET publish_win_rate = 0 WHERE id = 5').run();

    const account = db.prepare(
      'INSERT INTO accounts (username, display_name, password_hash, member_id) VALUES (?, ?, ?, ?)',
    );
    // Links a role to a member row. The fan has none, which is what makes the account page answer
    // "Teamzugang: nein" and the app sign-in page add its note. Two accounts with the same role
    // would share one member.
    const memberOf: Record<DemoAccountSetting['role'], number | null> = {
      captain: 1,
      admin: 2,
      member: 3,
      fan: null,
    };
    // Accounts carry a display name of their own, so the three team names repeat those of members
    // 1 to 3 and have to be changed in both places.
    const displayOf: Record<DemoAccountSetting['role'], string> = {
      captain: 'Jonas Albers',
      admin: 'Miriam Kessler',
      member: 'Tobias Reuter',
      fan: 'Kai Fröhlich',
    };
    // hashPassword draws a new salt per call, so equal passwords get different hashes and the
    // plain text is not stored. It is slow by design and blocks, which makes it a noticeable share
    // of the seeding time when there are many accounts.
    for (const a of accounts)
      account.run(a.username, displayOf[a.role], hashPassword(a.password), memberOf[a.role]);

    // Matches: played ones with and without logos, a postponed one, upcoming ones, one undated.
    const match = db.prepare(
      `INSERT INTO matches (id, opponent, match_date, is_home, status, location, match_type, league_name, note, season, opponent_logo_path, kv_score, opp_score)
       VALUES (@id, @opponent, @match_date, @is_home, @status, @location, @match_type, @league_name, @note, @season, @logo, @kv, @opp)`,
    );
    const home = 'Vereinsheim Korvane, Lindenweg 4, 24114 Kiel';
    const league = 'Bezirksliga Nord';
    // kv is the own team's score and opp the opponent's, wherever the match was played: match 2 is
    // an away defeat stored as 2 and 6, which the note of match 8 calls "2:6". Played matches have
    // both scores; postponed and scheduled ones have null for both. Right after seeding, the
    // prediction page lists matches 8 to 11: match 12 has no date and match 6 is postponed.
    const matches = [
      {
        id: 1,
        opponent: 'DC Bärenhöhle',
        match_date: at(-42, 19, 30),
        is_home: 1,
        status: 'played',
        location: home,
        match_type: 'liga',
        league_name: league,
        note: 'Auftaktsieg vor vollem Haus.',
        logo: '/media/logo/baeren.png',
        kv: 5,
        opp: 3,
      },
      {
        id: 2,
        opponent: 'Hafenkante Darts',
        match_date: at(-35, 20, 0),
        is_home: 0,
        status: 'played',
        location: 'Hafenkneipe Leuchtfeuer, Kaistraße 9, 24103 Kiel',
        match_type: 'liga',
        league_name: league,
        note: '',
        logo: '/media/logo/hafen.png',
        kv: 2,
        opp: 6,
      },
      {
        id: 3,
        opponent: 'SV Falkenberg Darts',
        match_date: at(-28, 18, 0),
        is_home: 0,
        status: 'played',
        location: 'Sportheim Falkenberg, Am Sportplatz 1, 24217 Falkenberg',
        match_type: 'freundschaft',
        league_name: '',
        note: 'Testspiel mit gemischten Doppeln.',
        logo: '/media/logo/falken.png',
        kv: 4,
        opp: 4,
      },
      {
        id: 4,
        opponent: 'Mühlenteam Ost',
        match_date: at(-21, 19, 30),
        is_home: 1,
        status: 'played',
        location: home,
        match_type: 'liga',
        league_name: league,
        note: '',
        logo: '/media/logo/muehle.png',
        kv: 6,
        opp: 2,
      },
      {
        id: 5,
        opponent: 'Steeldarts Nordlicht',
        match_date: at(-14, 20, 0),
        is_home: 0,
        status: 'played',
        location: 'Nordlicht-Stuben, Fördeweg 21, 24159 Kiel',
        match_type: 'liga',
        league_name: league,
        note: '',
        logo: null,
        kv: 3,
        opp: 5,
      },
      {
        id: 6,
        opponent: 'Bullseye Brothers',
        match_date: at(-7, 19, 30),
        is_home: 1,
        status: 'postponed',
        location: home,
        match_type: 'liga',
        league_name: league,
        note: 'Auf Wunsch des Gegners verlegt, neuer Termin folgt.',
        logo: null,
        kv: null,
        opp: null,
      },
      {
        id: 7,
        opponent: 'DC Bärenhöhle',
        match_date: at(-3, 14, 0),
        is_home: 0,
        status: 'played',
        location: 'Stadthalle Kiel, Saal 2',
        match_type: 'turnier',
        league_name: 'Stadtpokal',
        note: 'Vorrunde, Gruppe B.',
        logo: '/media/logo/baeren.png',
        kv: 2,
        opp: 1,
      },
      {
        id: 8,
        opponent: 'Hafenkante Darts',
        match_date: at(3, 19, 30),
        is_home: 1,
        status: 'scheduled',
        location: home,
        match_type: 'liga',
        league_name: league,
        note: 'Rückspiel – Revanche für das 2:6!',
        logo: '/media/logo/hafen.png',
        kv: null,
        opp: null,
      },
      {
        id: 9,
        opponent: 'Bullseye Brothers',
        match_date: at(10, 20, 0),
        is_home: 0,
        status: 'scheduled',
        location: 'Gaststätte Zum Anker, Marktplatz 3, 24534 Neumünster',
        match_type: 'liga',
        league_name: league,
        note: '',
        logo: null,
        kv: null,
        opp: null,
      },
      {
        id: 10,
        opponent: 'Steeldarts Nordlicht',
        match_date: at(17, 11, 0),
        is_home: 0,
        status: 'scheduled',
        location: 'Stadthalle Kiel, Saal 1',
        match_type: 'turnier',
        league_name: 'Stadtpokal',
        note: 'Finalrunde',
        logo: null,
        kv: null,
        opp: null,
      },
      {
        id: 11,
        opponent: 'SV Falkenberg Darts',
        match_date: at(24, 18, 30),
        is_home: 1,
        status: 'scheduled',
        location: home,
        match_type: 'freundschaft',
        league_name: '',
        note: '',
        logo: '/media/logo/falken.png',
        kv: null,
        opp: null,
      },
      {
        id: 12,
        opponent: 'Mühlenteam Ost',
        match_date: null,
        is_home: 0,
        status: 'scheduled',
        location: '',
        match_type: 'liga',
        league_name: league,
        note: 'Termin wird noch abgestimmt.',
        logo: '/media/logo/muehle.png',
        kv: null,
        opp: null,
      },
    ];
    // The season is the same for all rows and is added here instead of in each object; logo, kv
    // and opp are the short names the statement expects.
    for (const m of matches) match.run({ ...m, season });

    // Lines per played match: member, single won/lost, double won/lost, note.
    const line = db.prepare(
      'INSERT INTO match_players (match_id, member_id, single_wins, single_losses, double_wins, double_losses, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The first two numbers are match and member id. Match 6 has no lines because it was not
    // played. The wins and losses feed memberStats: member 5 comes to 4 wins in 10 games, which
    // would be a rate of 40, but the rate is withheld by the UPDATE above. Member 5 also took part
    // in six played matches, one more than recentMatches returns. Members 6 and 7 have no lines,
    // so their rate is null for lack of games.
    const lines: Array<[number, number, number, number, number, number, string]> = [
      [1, 1, 2, 0, 1, 0, '180 im zweiten Leg'],
      [1, 2, 1, 1, 1, 0, ''],
      [1, 3, 0, 1, 0, 1, ''],
      [1, 5, 1, 0, 0, 1, 'Finish 121'],
      [2, 1, 1, 1, 0, 1, ''],
      [2, 2, 0, 2, 0, 1, ''],
      [2, 4, 1, 1, 0, 0, ''],
      [2, 5, 0, 1, 0, 1, ''],
      [3, 1, 1, 0, 1, 1, ''],
      [3, 3, 1, 1, 0, 1, ''],
      [3, 4, 0, 1, 1, 0, ''],
      [3, 5, 1, 1, 0, 0, ''],
      [4, 1, 2, 0, 1, 0, ''],
      [4, 2, 1, 0, 1, 0, 'Shanghai-Finish'],
      [4, 3, 1, 1, 0, 0, ''],
      [4, 5, 1, 0, 0, 1, ''],
      [5, 2, 1, 1, 0, 1, ''],
      [5, 3, 0, 2, 1, 0, ''],
      [5, 4, 1, 1, 0, 1, ''],
      [5, 5, 1, 0, 0, 0, ''],
      [7, 1, 1, 0, 0, 0, ''],
      [7, 5, 0, 1, 0, 0, ''],
      [7, 2, 1, 0, 0, 0, 'Entscheidendes Leg auf D8'],
    ];
    for (const l of lines) line.run(...l);

    // The scoreboard is a single row with id 1. It starts switched off, and its time is today's
    // midnight so that it does not lie ahead of `now`.
    db.prepare(
      `INSERT INTO live_scoreboard (id, is_active, opponent_name, is_home, headline, subline, updated_at)
       VALUES (1, 0, '', 1, '', '', ?)`,
    ).run(at(0, 0));

    // News: one pinned, pictures in some, BBCode and HTML mixed.
    const news = db.prepare(
      'INSERT INTO news (id, title, teaser, content, published_at, image_path, is_pinned) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // This text covers BBCode: bold, a list with open items, an image and a link. The picture
    // inside the content needs the {{origin}} mark, while image_path is stored bare because
    // newsJson puts the origin in front of it. Teasers are answered without that replacement, so
    // the mark must not be used there.
    news.run(
      1,
      'Stadtpokal: Wir stehen in der Finalrunde!',
      'Mit einem knappen 2:1 gegen die Bärenhöhle ziehen wir in die Finalrunde ein.',
      '[b]Was für ein Nachmittag![/b] In der Stadthalle haben wir die Vorrunde des Stadtpokals als Gruppenerster abgeschlossen.\n\n' +
        '[list][*]Spiel 1: 2:0 gegen den Gastgeber[*]Spiel 2: 1:2 nach großem Kampf[*]Entscheidung: 2:1 gegen die [i]DC Bärenhöhle[/i][/list]\n' +
        '[img]{{origin}}/media/news/turnier.png[/img]\n' +
        'Alle Ergebnisse stehen beim [url={{origin}}/tippspiel.php]Tippspiel[/url] – dort könnt ihr auch schon für die Finalrunde tippen.',
      at(-1, 18, 45),
      '/media/news/turnier.png',
      0,
    );
    // The counterpart in plain HTML, with named entities such as &auml; and a mailto link. It has
    // no picture, so image_url is null.
    news.run(
      2,
      'Neue Trainingszeiten ab nächster Woche',
      'Donnerstags wird es später, dafür gibt es einen zweiten Termin.',
      '<p>Liebe Mitglieder &amp; G&auml;ste,</p><p>ab n&auml;chster Woche gelten neue Zeiten:</p>' +
        '<ul><li><strong>Donnerstag</strong> 19:30–22:00 Uhr</li><li><strong>Sonntag</strong> 15:00–18:00 Uhr (offenes Training)</li></ul>' +
        '<p>Fragen gerne an <a href="mailto:vorstand@korvane.example">den Vorstand</a>.<br/>Wir freuen uns auf euch!</p>',
      at(-4, 12, 0),
      null,
      0,
    );
    // The pinned item is neither the newest nor the oldest, so an order with pinned news first
    // differs visibly from one by date alone. Its link points to match.php?id=8, so match 8 has to
    // exist. Headings, a quote with a name, colours and sizes are added to the tags of the first
    // item.
    news.run(
      3,
      'Willkommen in der neuen Saison',
      'Neue Liga, neue Trikots, altes Ziel: oben mitspielen.',
      '[h2]Auf geht’s![/h2]Die neue Saison in der [b]Bezirksliga Nord[/b] hat begonnen.\n\n' +
        '[quote=Jonas]Wir haben die Breite im Kader, um jede Woche vier starke Einzel zu stellen.[/quote]\n' +
        'Unser Kapitän ist zuversichtlich &#8211; und wir auch. Den Spielplan findet ihr im Reiter <a href="{{origin}}/match.php?id=8" target="_blank">Spiele</a>.\n' +
        '[img]{{origin}}/media/news/saisonstart.png[/img]\n' +
        '[color=#E8C547]Gelb-Schwarz[/color] ist unsere Farbe. [size=18]Kommt vorbei![/size]',
      at(-9, 10, 0),
      '/media/news/saisonstart.png',
      1,
    );
    // No tags at all here: paragraphs are bare line breaks and the quotation marks are entities,
    // which a reader must decode without expecting markup.
    news.run(
      4,
      'Auswärtsniederlage bei Steeldarts Nordlicht',
      'Ein 3:5 in den Nordlicht-Stuben – die Doppel gingen leider verloren.',
      'Nach 3:3 im Zwischenstand fehlte uns in den Doppeln das Glück.\nHakan blieb in seinem Einzel ungeschlagen, Tobi und Miriam holten das einzige Doppel.\n\n&quot;Kopf hoch, nächste Woche geht&#039;s weiter&quot;, so der Kapitän.',
      at(-15, 23, 10),
      null,
      0,
    );
    // Has an image and a block quote in HTML, with BBCode nested after them in the same text, so
    // both kinds must be handled in one pass over the content.
    news.run(
      5,
      'Vereinsheim renoviert',
      'Neue Beleuchtung, neue Boards und ein frisch gestrichener Spielraum.',
      '<h3>Drei Wochenenden Arbeit</h3><p>Danke an alle Helfer! Das hat sich getan:</p>' +
        '<ol><li>sechs neue Boards mit LED-Ringen</li><li>neue Oche-Markierungen</li><li>Theke frisch lackiert</li></ol>' +
        '<img src="{{origin}}/media/news/vereinsheim.png" alt="Spielraum"><blockquote>Sieht aus wie neu!</blockquote>' +
        '[center][i]Einweihung mit Grillen am Samstag.[/i][/center]',
      at(-25, 16, 30),
      '/media/news/vereinsheim.png',
      0,
    );
    // Covers odd spellings: decimal and hexadecimal entities, a second list notation, and a strike
    // tag opened in capitals but closed in lower case.
    news.run(
      6,
      'Einladung zur Jahreshauptversammlung',
      'Tagesordnung und Anträge bis zum Monatsende an den Vorstand.',
      'Die Jahreshauptversammlung der &#8222;Korvane&#8220; findet im Vereinsheim statt.&nbsp;Tagesordnung:\n' +
        '[ul][li]Bericht des Vorstands[/li][li]Kassenbericht (Beitrag bleibt bei 15&nbsp;&#x20AC;)[/li][li]Wahlen[/li][/ul]\n[STRIKE]Beginn 18 Uhr[/strike] Beginn 19 Uhr.',
      at(-40, 9, 0),
      null,
      0,
    );

    // Events: public ones of several types; internal ones for the team area, one repeating weekly.
    const event = db.prepare(
      `INSERT INTO events (id, title, description, start_at, end_at, location, type, is_highlight, is_internal, occurrences)
       VALUES (@id, @title, @description, @start_at, @end_at, @location, @type, @is_highlight, @is_internal, @occurrences)`,
    );
    // Ids 1 to 7 are public and 20 to 24 internal. Events 1, 3 and 4 fall on the times of matches
    // 8, 10 and 11, but nothing links the rows, so moving a match means moving its event by hand.
    // Several events have no end, and some have no place or description, to show those cases.
    // Event 20 is stored once with 8 occurrences, so its last date is 49 days after the first.
    const events = [
      {
        id: 1,
        title: 'Heimspiel gegen Hafenkante Darts',
        description: 'Ligaspiel in der [b]Bezirksliga Nord[/b]. Zuschauer willkommen!',
        start_at: at(3, 19, 30),
        end_at: at(3, 23, 0),
        location: home,
        type: 'liga',
        is_highlight: 1,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 2,
        title: 'Offenes Training',
        description: 'Für alle, die Steeldarts ausprobieren wollen. Leihpfeile sind da.',
        start_at: at(5, 15, 0),
        end_at: at(5, 18, 0),
        location: home,
        type: 'training',
        is_highlight: 0,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 3,
        title: 'Stadtpokal – Finalrunde',
        description: 'Die besten acht Teams der Stadt.<br>Einlass ab 10 Uhr.',
        start_at: at(17, 11, 0),
        end_at: null,
        location: 'Stadthalle Kiel, Saal 1',
        type: 'turnier',
        is_highlight: 1,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 4,
        title: 'Freundschaftsspiel in Falkenberg',
        description: 'Gemischte Doppel, danach Grillen.',
        start_at: at(24, 18, 30),
        end_at: at(24, 22, 0),
        location: home,
        type: 'freundschaft',
        is_highlight: 0,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 5,
        title: 'Sommerfest der Korvane',
        description:
          'Mit Schätzspiel, Kinder-Darts (Soft) und [url=https://korvane.example/sommerfest]Anmeldung[/url].',
        start_at: at(38, 14, 0),
        end_at: at(38, 22, 0),
        location: 'Vereinsheim Korvane, Garten',
        type: 'sonstiges',
        is_highlight: 0,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 6,
        title: 'Jahreshauptversammlung',
        description: '',
        start_at: at(45, 19, 0),
        end_at: null,
        location: home,
        type: 'Versammlung',
        is_highlight: 0,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 7,
        title: 'Online-Liga: Webcam-Abend',
        description:
          'Gespielt wird von zu Hause, [b]Kamera[/b] und Board-Licht an.<br>Zugangsdaten kommen per Mail.',
        start_at: at(10, 20, 0),
        end_at: null,
        location: '',
        type: 'liga',
        is_highlight: 0,
        is_internal: 0,
        occurrences: 1,
      },
      {
        id: 20,
        title: 'Mannschaftstraining',
        description: 'Schwerpunkt [b]Doppel-Checkouts[/b]. Bitte pünktlich, Board 1–4 sind reserviert.',
        start_at: at(1, 19, 30),
        end_at: at(1, 22, 0),
        location: home,
        type: 'training',
        is_highlight: 0,
        is_internal: 1,
        occurrences: 8,
      },
      {
        id: 21,
        title: 'Treffpunkt Heimspiel Hafenkante',
        description: 'Aufbau der Boards ab 18:30.',
        start_at: at(3, 18, 30),
        end_at: at(3, 23, 0),
        location: home,
        type: 'liga',
        is_highlight: 1,
        is_internal: 1,
        occurrences: 1,
      },
      {
        id: 22,
        title: 'Mannschaftsbesprechung',
        description: 'Aufstellung für die Rückrunde und Fahrgemeinschaften.',
        start_at: at(8, 20, 0),
        end_at: null,
        location: 'Vereinsheim, Nebenraum',
        type: 'intern',
        is_highlight: 0,
        is_internal: 1,
        occurrences: 1,
      },
      {
        id: 23,
        title: 'Abfahrt Stadtpokal',
        description: 'Fahrgemeinschaft ab Vereinsheim.',
        start_at: at(17, 9, 45),
        end_at: null,
        location: 'Parkplatz Vereinsheim',
        type: 'turnier',
        is_highlight: 0,
        is_internal: 1,
        occurrences: 1,
      },
      {
        id: 24,
        title: 'Trikot-Anprobe',
        description: '',
        start_at: at(6, 18, 0),
        end_at: null,
        location: '',
        type: 'sonstiges',
        is_highlight: 0,
        is_internal: 1,
        occurrences: 1,
      },
    ];
    for (const e of events) event.run(e);

    // An answer belongs to an event, one of its dates and a member, so a repeating event can be
    // answered differently each week.
    const response = db.prepare(
      'INSERT INTO event_responses (event_id, occurrence_start, member_id, response, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const answeredAt = at(-1, 20, 0);
    // The second value has to equal a start of that event exactly, or the answer belongs to no
    // date. Event 20 starts at day 1, 19:30, so its second date is day 8, 19:30, where just member
    // 1 has answered. Events 21, 22 and 1 do not repeat and use their own start. Event 1 shows
    // that public events can hold answers too.
    for (const [eventId, start, memberId, value] of [
      [20, at(1, 19, 30), 1, 'yes'],
      [20, at(1, 19, 30), 2, 'yes'],
      [20, at(1, 19, 30), 4, 'maybe'],
      [20, at(1, 19, 30), 5, 'no'],
      [20, at(8, 19, 30), 1, 'yes'],
      [21, at(3, 18, 30), 1, 'yes'],
      [21, at(3, 18, 30), 2, 'yes'],
      [21, at(3, 18, 30), 3, 'yes'],
      [21, at(3, 18, 30), 5, 'maybe'],
      [22, at(8, 20, 0), 2, 'no'],
      [1, at(3, 19, 30), 1, 'yes'],
      [1, at(3, 19, 30), 4, 'no'],
    ] as const) {
      response.run(eventId, start, memberId, value, answeredAt);
    }

    const announcement = db.prepare(
      'INSERT INTO announcements (id, title, content, is_important, published_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The one announcement marked as important; the others carry 0 in that column.
    announcement.run(
      1,
      'Aufstellung Heimspiel Hafenkante',
      '[b]Wichtig:[/b] Bitte bis Mittwoch im Termin zu- oder absagen.\n[list][*]Einzel: Jonas, Miriam, Hakan, Lena[*]Doppel: Tobi/Felix als Ersatz[/list]',
      1,
      at(-1, 9, 15),
    );
    announcement.run(
      2,
      'Neue Trikots sind da',
      'Abholung beim Training. Größen bitte <b>vorher</b> bei Miriam prüfen.',
      0,
      at(-6, 18, 0),
    );
    announcement.run(
      3,
      'Hallenschlüssel',
      'Der Ersatzschlüssel hängt ab sofort im Schrank hinter der Theke &ndash; Code wie immer.',
      0,
      at(-13, 21, 0),
    );
    // Mixes numeric entities with a link that holds the {{origin}} mark, so the answer for
    // announcements needs withOrigin just as news does.
    announcement.run(
      4,
      'Beitrag für das Frühjahr',
      'Der Monatsbeitrag bleibt bei 15 &#8364;. Ermäßigt: 10 &#8364;. [url={{origin}}/mein-konto.php]Konto ansehen[/url]',
      0,
      at(-30, 10, 0),
    );
    // Written on the homepage without a publication date.
    announcement.run(5, 'Putzplan Vereinsheim', 'Der Plan hängt an der Tür zum Nebenraum.', 0, '');

    // Chat across yesterday and today. Seeded before the last of today's messages, the morning is
    // squeezed into the time gone by: no message lies ahead of the moment of seeding.
    const chat = db.prepare('INSERT INTO chat_messages (member_id, message, created_at) VALUES (?, ?, ?)');
    // Kept in milliseconds, because the times of today's messages are scaled as distances from
    // this point.
    const dayStart = dayAt(now, 0, 0).getTime();
    const sinceMidnight = (h: number, m: number) => dayAt(now, 0, h, m).getTime() - dayStart;
    // The factor is the time gone by since midnight, less one minute, divided by the distance to
    // 10:31, the last message. It is 1 from 10:32 on, so the messages then keep their written
    // times. Seeded at 05:16:30 it is 18,930 s / 37,860 s = 0.5: the message of 08:12 moves to
    // 04:06 and the last one to 05:15:30. In the first minute of the day it is 0 and all of them
    // fall on midnight.
    const squeeze = Math.min(1, Math.max(0, now.getTime() - 60_000 - dayStart) / sinceMidnight(10, 31));
    // Scaling each distance by the same factor keeps the messages in order. A new message later
    // than 10:31 would need that time in the line above changed as well, or it could land in the
    // future.
    const today = (h: number, m: number) =>
      serverDate(new Date(dayStart + Math.floor(sinceMidnight(h, m) * squeeze)));
    // Yesterday's messages use at, since they are past at any hour; today's must use today. The
    // list is in time order, so rows that end up with the same time still follow each other by
    // insertion.
    const lines2: Array<[number, string, string]> = [
      [1, 'Moin zusammen! Wer kommt morgen zum Training?', at(-1, 17, 2)],
      [2, 'Ich bin da 👍', at(-1, 17, 10)],
      [5, 'Komme etwas später, so gegen 20 Uhr.', at(-1, 17, 34)],
      [3, 'Bin dabei. Bringe die neuen Flights mit.', at(-1, 18, 1)],
      [4, 'Ich muss leider absagen, Spätschicht.', at(-1, 19, 45)],
      [
        3,
        '<b>Flights</b> gibt es in <i>Rot</i> und <i>Gold</i> – wer welche will, sagt Bescheid.',
        at(-1, 20, 12),
      ],
      [
        1,
        '[b]Erinnerung:[/b] Heimspiel gegen Hafenkante steht an – bitte im Termin antworten!',
        at(-1, 21, 5),
      ],
      [2, 'Die Trikots sind übrigens angekommen. Größen stehen in der Team-Info.', today(8, 12)],
      [5, 'Super! Wer hat noch den Schlüssel vom Getränkeschrank?', today(9, 40)],
      [1, 'Liegt hinter der Theke.', today(9, 42)],
      [6, 'Hallo, ich bin der Neue 😄 Freue mich aufs erste Training!', today(10, 5)],
      [3, 'Willkommen Felix!', today(10, 7)],
      [
        2,
        'Herzlich willkommen! Schau mal hier: [url={{origin}}/tippspiel.php]Tippspiel[/url]',
        today(10, 15),
      ],
      [
        4,
        '[quote=Jonas]Heimspiel gegen Hafenkante[/quote]Schicht getauscht – ich bin doch dabei! 🎯',
        today(10, 31),
      ],
    ];
    for (const l of lines2) chat.run(...l);

    // Cash box: the active season runs from the first of the month five months ago.
    db.prepare('INSERT INTO seasons (id, name, opening_balance, is_active) VALUES (1, ?, 412.35, 1)').run(
      seasonNameFor(now),
    );
    // Fees belong to season 1, the row inserted just above, whose id is written into this
    // statement and into the one for bookings.
    const fee = db.prepare(
      'INSERT INTO member_fees (season_id, member_id, year, month, fee, paid) VALUES (1, ?, ?, ?, ?, ?)',
    );
    // Holds six months, oldest first and the current one last; the positions in each plan below
    // refer to it.
    const months: Array<{ year: number; month: number }> = [];
    for (let i = 5; i >= 0; i--) {
      const { year, month } = wallTime(now);
      // Date.UTC carries a month number below zero into the year before: in March 2025 with i = 5
      // it gets 3 - 1 - 5 = -3, which is October 2024. Day 1 exists in every month, so nothing
      // spills over, and reading the result back in UTC keeps the server's time zone from shifting
      // it.
      const first = new Date(Date.UTC(year, month - 1 - i, 1));
      months.push({ year: first.getUTCFullYear(), month: first.getUTCMonth() + 1 });
    }
    // Per member, what was paid of each month's fee; 'free' marks an exempt month.
    // The captain (1) has no fee months: the cash box shows that case.
    const plans: Record<number, Array<number | 'free'>> = {
      2: ['free', 15, 15, 15, 15, 15],
      3: [15, 15, 'free', 15, 7.5, 0],
      4: [15, 15, 15, 15, 0, 0],
      5: [15, 15, 15, 15, 15, 10],
      6: [10, 10, 10, 10, 10, 10],
    };
    for (const [memberId, plan] of Object.entries(plans)) {
      // Object.entries gives the keys as text, hence the Number. A plan for an id that is not
      // among the members would throw here and undo the whole seeding.
      const monthly = members.find((m) => m.id === Number(memberId))!.monthly_fee;
      // Entry i of a plan belongs to months[i], so a plan may have at most six entries; a seventh
      // would find no month and throw.
      plan.forEach((paid, i) => {
        const { year, month } = months[i]!;
        // An exempt month is stored with a fee of 0, so nothing is owed, whereas a paid 0 keeps
        // the full fee open. Member 3 pays 15 a month: 7.5 in the fifth month and 0 in the sixth
        // leave 22.5 open, while the exempt third month adds nothing.
        if (paid === 'free') fee.run(Number(memberId), year, month, 0, 0);
        else fee.run(Number(memberId), year, month, monthly, paid);
      });
    }
    const booking = db.prepare(
      'INSERT INTO bookings (season_id, booked_at, amount, text) VALUES (1, ?, ?, ?)',
    );
    // Income is positive and spending negative. The eight amounts add up to 355.20, which with the
    // opening balance of 412.35 makes 767.55. The oldest booking is 140 days back, still within
    // the fee months, as the five full months before the current one span at least 150 days.
    for (const [days, amount, text] of [
      [-140, 180, 'Beiträge Sammelbuchung'],
      [-120, -89.9, 'Dartboard-Ersatzsegmente'],
      [-100, 150, 'Beiträge Sammelbuchung'],
      [-80, -45, 'Startgeld Stadtpokal'],
      [-60, 165, 'Beiträge Sammelbuchung'],
      [-30, -212.4, 'LED-Ringe für sechs Boards'],
      [-20, 157.5, 'Beiträge Sammelbuchung'],
      [-5, 50, 'Spende Sommerfest-Vorverkauf'],
    ] as const) {
      booking.run(at(days, 12, 0), amount, text);
    }
  })();
}
