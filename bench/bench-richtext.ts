// Rich-text benchmark: normalise + parse against @bbob/parser on the same inputs, in one process.
// Run with `npm run bench:richtext`. Prints times, ratios and the growth from n to 4n; asserts nothing.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parse as bbobParse } from '@bbob/parser';

import { _BbParser } from '../src/core/widgets/bbcode/bbParser';
import { _decodeEntities, _normalizeMarkup } from '../src/core/widgets/bbcode/normalizeMarkup';

// ---------------------------------------------------------------------------------------------
// Corpus: homepage texts as the club's editors write them (BBCode from the editor, HTML from old
// or pasted articles, entities everywhere), composed into articles of a few KB, 40 KB in all.

const fragments: readonly string[] = [
  `<p class="intro"><strong>Was f&uuml;r ein Abend!</strong> Mit einem 6:4 gegen den DC Nordstern hat unsere erste Mannschaft am Freitag die Tabellenf&uuml;hrung in der Bezirksliga verteidigt.</p>\r\n<p>Nach einem holprigen Start &ndash; die ersten beiden Einzel gingen knapp mit 2:3 verloren &ndash; drehte das Team im Doppel auf. Besonders Jonas und Mira zeigten mit einem <em>Highfinish von 121</em> im Entscheidungsleg, warum sie seit Wochen das stabilste Doppel der Liga sind.</p>\r\n`,
  `[b]Ergebnisse im &Uuml;berblick[/b]\n[list]\n[*]Einzel 1: Jonas K. – Peter S. 2:3 (Average 58,4)\n[*]Einzel 2: Mira H. – Tom B. 2:3\n[*]Doppel 1: Jonas/Mira – Peter/Tom 3:1\n[*]Doppel 2: Ali/Sven – Kai/Jan 3:2\n[*]Einzel 3: Ali R. – Jan W. 3:0 ([color=#e8c547]180er![/color])\n[*]Einzel 4: Sven T. – Kai M. 3:1\n[/list]\n`,
  `<h2 style="margin-top:0">Stimmen zum Spiel</h2>\n[quote=Kapit&auml;n]Wir wussten, dass Nordstern auswärts stark ist. Dass wir nach dem 0:2 so zurückkommen, spricht f&uuml;r den Zusammenhalt. Danke an alle, die in der Halle waren![/quote]\n<p>Auch der Gegner zeigte sich fair: &quot;Am Ende hat die bessere Mannschaft gewonnen&quot;, so deren Spielf&uuml;hrer.</p>\n`,
  `Die Bilder vom Abend findet ihr wie immer in der Galerie: <a href="https://korvane.example/galerie.php?album=2024-11-08" target="_blank" rel="noopener">Galerie &raquo; Heimspiel gegen Nordstern</a>. Wer selbst Fotos gemacht hat, schickt sie bitte an [url=mailto:presse@korvane.example]presse@korvane.example[/url].<br />\n<img src="https://korvane.example/uploads/news/2024/heimspiel-nordstern.jpg" alt="Mannschaftsfoto" width="800" height="533"><br>\n`,
  `[h3]N&auml;chste Termine[/h3]\n[list]\n[*][b]15.11.[/b] Ausw&auml;rtsspiel beim SC Bullseye, Abfahrt 18:30 Uhr am Vereinsheim\n[*][b]22.11.[/b] Vereinsturnier &bdquo;Herbst-Cup&ldquo; (501 Double Out, Anmeldung bis 20.11.)\n[*][b]29.11.[/b] Mitgliederversammlung im Clubraum – Tagesordnung folgt per Mail\n[/list]\nAlle Termine auch unter www.korvane.example/termine.php.\n`,
  `<div class="box"><p>Unser <b>Training</b> findet ab sofort <u>dienstags und donnerstags</u> ab 19:00 Uhr statt. Neue Spielerinnen und Spieler sind herzlich willkommen &ndash; Pfeile k&ouml;nnen geliehen werden.</p></div>\n<p>Fragen? Einfach an <a href='mailto:training@korvane.example'>training@korvane.example</a> schreiben oder anrufen: [url=tel:+4930123456]030 123456[/url].</p>\n`,
  `[center][size=5][b]Herbst-Cup 2024[/b][/size]\n[size=3]Offenes Vereinsturnier f&uuml;r Mitglieder und G&auml;ste[/size][/center]\n\nGespielt wird 501 Double Out im K.-o.-System, ab dem Viertelfinale Best of 5. Startgeld 5&nbsp;&euro; (G&auml;ste 8&nbsp;&euro;), das komplette Startgeld geht in die Preiskasse.\n[STRIKE]Anmeldeschluss 18.11.[/Strike] [color=red]Verl&auml;ngert bis 20.11.![/color]\n`,
  `<h3>Regeln in K&uuml;rze</h3><ul><li>Ausbullen entscheidet &uuml;ber den Anwurf</li><li>Wer nicht pünktlich am Board ist, verliert das erste Leg</li><li>Schreiber ist jeweils der Verlierer des vorherigen Spiels</li></ul><p>Die vollst&auml;ndigen Regeln h&auml;ngen im Clubraum aus und stehen unter <a href="/regeln.php">Regeln</a>.</p>\n`,
  `[b]Rückblick Saison 2023/24[/b]\nDie abgelaufene Saison war die erfolgreichste der Vereinsgeschichte: Aufstieg der ersten Mannschaft, Klassenerhalt der zweiten und mit [i]Lena P.[/i] die beste Spielerin der Kreisliga (Average 61,2). Insgesamt wurden in den Ligaspielen [color=#4CAF50]37 Mal die 180[/color] geworfen &ndash; ein neuer Rekord.\n[quote]Ohne die vielen Helferinnen und Helfer an den Spieltagen w&auml;re das nicht m&ouml;glich gewesen.[/quote]\n`,
  `<p>Liebe Mitglieder,<br/>\r\nwie auf der letzten Versammlung beschlossen, steigt der Mitgliedsbeitrag ab Januar auf 12&nbsp;&euro; im Monat (erm&auml;&szlig;igt 6&nbsp;&euro;). Die Lastschrift erfolgt wie gewohnt zum Monatsanfang. Wer seine Bankverbindung &auml;ndern m&ouml;chte, meldet sich bitte beim Kassenwart.</p><p>Vielen Dank f&uuml;r euer Verst&auml;ndnis!<br>Euer Vorstand</p>\r\n`,
  `[list=1][*]Ankunft bis 18:45 Uhr[*]Boards aufbauen, Beleuchtung pr&uuml;fen[*]Einspielen ab 19:15 Uhr[*]Spielbeginn 19:30 Uhr[/list]\nBitte beachtet: In der Halle gilt [u]Rauchverbot[/u]. Getr&auml;nke gibt es an der Theke, Essen bringt ihr bitte selbst mit. Parkpl&auml;tze sind hinter dem Geb&auml;ude (Einfahrt &uuml;ber die Gartenstra&szlig;e).\n`,
  `Neu im Shop: die Vereinstrikots 2025 in Schwarz/Gold. Bestellungen bis Monatsende über https://korvane.example/shop.php?kat=trikots (Gr&ouml;&szlig;en S bis 3XL). Preis 39,90&nbsp;&euro;, mit Namensdruck 44,90&nbsp;&euro;.\n[img]https://korvane.example/uploads/shop/trikot-2025.png[/img]\n[size=2]Alle Preise inkl. MwSt.; Lieferzeit ca. 4 Wochen.[/size]\n`,
  `<p><span style="color:#e8c547"><strong>Achtung:</strong></span> Das Ausw&auml;rtsspiel am 6.12. wurde auf <b>Sonntag, 8.12., 14 Uhr</b> verlegt. Grund ist eine Doppelbelegung der Halle beim Gegner. Die Fahrgemeinschaften bleiben wie geplant, Treffpunkt ist um 12:45 Uhr am Vereinsheim.</p>\n`,
  `[h2]Jugendabteilung[/h2]\nSeit diesem Sommer trainieren unter Anleitung von [b]Sven[/b] und [b]Aylin[/b] jeden Samstag acht Jugendliche zwischen 12 und 17 Jahren. Soft-Darts und Stahlpfeile stehen bereit; f&uuml;r die J&uuml;ngsten gibt es eigene Boards mit gr&ouml;&szlig;erem Double-Ring.\nInfos f&uuml;r Eltern: [url=https://korvane.example/jugend.php]Jugendseite[/url] &middot; Ansprechpartnerin: Aylin (jugend@korvane.example)\n`,
  `Statistik des Abends:\n[list]\n[*]H&ouml;chster Average: [b]64,8[/b] (Ali R.)\n[*]H&ouml;chstes Finish: [b]121[/b] (Mira H.)\n[*]K&uuml;rzestes Leg: [b]15 Darts[/b] (Jonas K.)\n[*]180er: 3\n[/list]\nAlle Statistiken der Saison gibt es im Bereich \"Team\" der App und unter https://korvane.example/statistik.php.\n`,
  `<p>&gt;&gt; <a href="https://www.dartverband.example/ligen/bezirk-nord/tabelle" title="Tabelle">Zur aktuellen Tabelle beim Verband</a> &lt;&lt;</p><p>Platz 1: DC Korvane (14:2 Punkte), Platz 2: SC Bullseye (12:4), Platz 3: DC Nordstern (10:6). Der Abstand nach unten betr&auml;gt bereits sechs Punkte.</p>\n`,
];

/**
 * Article a starts at fragment a and steps by its stride, modulo 16. Article 0 takes fragments 0,
 * 1, 2, 3 and so on; article 1 has stride 3 and takes 1, 4, 7, 10. An odd stride shares no factor
 * with 16, so a walk passes through all sixteen fragments before one comes up twice. Changing the
 * number of fragments can break that property. Nothing here is random, so each run times the same
 * texts.
 */
function buildCorpus(): string[] {
  const articles: string[] = [];
  let total = 0;
  // Lengths are UTF-16 units, not bytes. Each article has at least 3,600 of them, so the loop ends
  // after twelve articles at the latest: 11 × 3,600 = 39,600 is still below 40,960, while 12 ×
  // 3,600 = 43,200 is not.
  for (let a = 0; total < 40 * 1024; a++) {
    let article = '';
    // A few KB each, every article a different mix and order of fragments (odd strides over 16).
    const stride = 2 * (a % 8) + 1;
    // Fragments are appended whole, so an article ends on a fragment boundary and overshoots 3,600
    // by less than one fragment.
    for (let i = a; article.length < 3600; i += stride) article += fragments[i % fragments.length]!;
    articles.push(article);
    total += article.length;
  }
  return articles;
}

// ---------------------------------------------------------------------------------------------
// Timing.

function ours(text: string): unknown {
  // A parser is built around one text, so each call needs a new one. Normalising is inside the
  // timed call, which means this side also pays for turning HTML and entities into something the
  // parser reads.
  return new _BbParser(_normalizeMarkup(text)).parse();
}

/**
 * Gets the raw text, without the normalising step, and runs with the library's default options.
 * The ratio therefore sets two steps on our side against one on this side.
 */
function bbob(text: string): unknown {
  return bbobParse(text);
}

// Collect garbage before each measurement, so an input pays for its own allocations and not for
// those of the previous input or the other parser.
setFlagsFromString('--expose-gc');
/**
 * V8 puts `gc` only on the globals of contexts created after the flag is set. The main context
 * already exists by then, so the function is fetched from a new one, and the flag has to be set
 * first.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * A job has either a time or a short error text. Code tells them apart with `'ms' in outcome`, so
 * a variant with both fields would be read as a success.
 */
type Outcome = { ms: number } | { error: string };

interface Job {
  /**
   * The return value is dropped by the timer; only the time until `fn` returns counts.
   */
  readonly fn: (text: string) => unknown;
  readonly text: string;
}

/**
 * Best time of one call for each job. The jobs' samples are taken in turns, so that load from other
 * processes on this machine falls on all of them alike; each sample is a batch of calls lasting at
 * least 20 ms (one call for big inputs). At least `minRounds` rounds and about `budgetMs` in all.
 */
function timeJobs(jobs: readonly Job[], budgetMs: number, minRounds = 7): Outcome[] {
  // Runs once per `timeJobs` call, not between rounds. Jobs passed together therefore share a
  // heap, and garbage from one can be collected during another's sample; pass jobs in separate
  // calls to keep them apart.
  collectGarbage();
  const outcomes: Outcome[] = [];
  // `outcomes` and `batches` are parallel to `jobs`: index i means the same job in all three, so
  // each pass of the next loop must push exactly one entry to both.
  const batches: number[] = [];
  for (const { fn, text } of jobs) {
    try {
      const warm = performance.now();
      let calls = 0;
      // Warms the job up for at least three calls and at least 50 ms, so that the JIT has seen the
      // code before the timed rounds. A call of 200 ms still runs three times; a call of 0.1 ms
      // runs about 500 times.
      while (calls < 3 || performance.now() - warm < 50) {
        fn(text);
        calls++;
      }
      const perCall = (performance.now() - warm) / calls;
      // Picks as many calls as fill about 20 ms at the warm-up's average. At 0.4 ms per call that
      // is 50 calls; at 30 ms, 20 / 30 rounds up to a single call. The floor of 0.001 ms prevents
      // a division by zero and limits a batch to about 20,000 calls.
      batches.push(Math.max(1, Math.ceil(20 / Math.max(perCall, 1e-3))));
      // Infinity is the neutral start for the minimum taken below, so the first sample replaces
      // it.
      outcomes.push({ ms: Number.POSITIVE_INFINITY });
    } catch (e) {
      // V8 reports exhausted call stack as a RangeError, which is what a recursive parser raises
      // on very deep nesting. The failure becomes a table cell instead of ending the run, and the
      // cut to 20 characters keeps long messages from swamping the row.
      const message = e instanceof RangeError ? 'stack overflow' : e instanceof Error ? e.message : String(e);
      // A placeholder that keeps the indexes aligned; the rounds below skip this job before they
      // read its batch size.
      batches.push(0);
      outcomes.push({ error: message.slice(0, 20) });
    }
  }
  const started = performance.now();
  // The limits are checked between rounds, and both must be met. With a budget of 400 ms, rounds
  // of 40 ms give about ten; rounds of 100 ms still give seven, or 700 ms, because the minimum
  // wins.
  for (let round = 0; round < minRounds || performance.now() - started < budgetMs; round++) {
    jobs.forEach(({ fn, text }, i) => {
      const outcome = outcomes[i]!;
      if (!('ms' in outcome)) return;
      const batch = batches[i]!;
      const t0 = performance.now();
      for (let k = 0; k < batch; k++) fn(text);
      // Interference from the machine only adds time, so the smallest per-call average is the
      // steadiest estimate. A mean would carry every interruption into the table.
      outcome.ms = Math.min(outcome.ms, (performance.now() - t0) / batch);
    });
  }
  return outcomes;
}

const fmtMs = (o: Outcome) => ('ms' in o ? o.ms.toFixed(3) : o.error);
/**
 * Divides the second time by the first, so argument order matters. With a at 0.5 ms and b at 1.25
 * ms it gives 2.50, meaning a is 2.5 times as fast. The same function yields growth when a is size
 * n and b is size 4n. An error on either side gives a dash.
 */
const ratio = (a: Outcome, b: Outcome) =>
  'ms' in a && 'ms' in b && a.ms > 0 ? (b.ms / a.ms).toFixed(2) : '–';

/**
 * The first column is aligned left and the others right. Padding never shortens a cell, so text
 * wider than its column shifts the rest of the line. `widths` needs an entry for each cell.
 */
function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
}

// ---------------------------------------------------------------------------------------------

function corpusTable(): void {
  const corpus = buildCorpus();
  const widths = [26, 8, 11, 11, 11];
  console.log('Realistic corpus: normalise + parse (ours) vs @bbob/parser, best ms per text');
  console.log(row(['input', 'chars', 'ours ms', 'bbob ms', 'bbob/ours'], widths));
  corpus.forEach((text, i) => {
    // The cast to a pair holds because `timeJobs` returns one outcome per job, in job order.
    const [a, b] = timeJobs(
      [
        { fn: ours, text },
        { fn: bbob, text },
      ],
      400,
    ) as [Outcome, Outcome];
    console.log(row([`article ${i + 1}`, String(text.length), fmtMs(a), fmtMs(b), ratio(a, b)], widths));
  });
  // Wraps a parser so that one timed call covers the whole corpus. The returned function ignores
  // the text it is given, which is why the jobs below can pass a dummy.
  const all = (fn: (t: string) => unknown) => () => {
    for (const text of corpus) fn(text);
  };
  const chars = corpus.reduce((n, t) => n + t.length, 0);
  const [a, b] = timeJobs(
    [
      { fn: all(ours), text: '' },
      { fn: all(bbob), text: '' },
    ],
    1500,
    15,
  ) as [Outcome, Outcome];
  console.log(
    row([`whole corpus (${corpus.length} texts)`, String(chars), fmtMs(a), fmtMs(b), ratio(a, b)], widths),
  );
  if ('ms' in a && 'ms' in b) {
    // Counts a million characters as one MB. For example, 44,000 characters in 2 ms is 0.044 × 500
    // = 22.0. This takes a real time on both sides, hence the check around it.
    const mbps = (o: { ms: number }) => ((chars / 1e6) * (1000 / o.ms)).toFixed(1);
    console.log(`throughput: ours ${mbps(a)} MB/s, @bbob/parser ${mbps(b)} MB/s`);
  }
  console.log('');
}

interface Hostile {
  readonly name: string;
  readonly n: number;
  /**
   * Must build a text whose length grows in proportion to n. Otherwise the growth column says
   * nothing about the parser.
   */
  readonly make: (n: number) => string;
  /** Decoding is not part of parsing: such rows time `_decodeEntities` and have no comparison. */
  readonly decodeOnly?: boolean;
}

/**
 * Repeated openers without their closer are costly for code that searches ahead from each one:
 * that work is quadratic and shows as a growth near 16 instead of 4. Several rows come in two
 * forms, with and without a final ">", because a search that succeeds can take another path than
 * one that fails.
 */
const hostile: readonly Hostile[] = [
  { name: '"[b]x[/b] " repeated', n: 20_000, make: (n) => '[b]x[/b] '.repeat(n) },
  { name: 'nesting depth 10,000', n: 10_000, make: (n) => `${'[b]'.repeat(n)}x${'[/b]'.repeat(n)}` },
  { name: 'nesting depth 100,000', n: 100_000, make: (n) => `${'[b]'.repeat(n)}x${'[/b]'.repeat(n)}` },
  { name: 'quote nesting 100,000', n: 100_000, make: (n) => `${'[quote]'.repeat(n)}x` },
  { name: '"[" repeated', n: 50_000, make: (n) => '['.repeat(n) },
  { name: 'unclosed "[b]" repeated', n: 20_000, make: (n) => '[b]'.repeat(n) },
  {
    name: 'distinct tags [t0][t1]…',
    n: 2_500,
    // Tag numbers get longer as i rises, so this input grows slightly faster than n: 16,390
    // characters at 2,500 tags and 68,890 at 10,000, a factor of about 4.2.
    make: (n) => Array.from({ length: n }, (_, i) => `[t${i}]`).join(''),
  },
  { name: '"<" repeated', n: 50_000, make: (n) => '<'.repeat(n) },
  { name: '"<" repeated, then ">"', n: 50_000, make: (n) => `${'<'.repeat(n)}>` },
  { name: '"<a " repeated', n: 20_000, make: (n) => '<a '.repeat(n) },
  { name: '"<a " repeated, then ">"', n: 20_000, make: (n) => `${'<a '.repeat(n)}>` },
  { name: '"<h2" repeated', n: 20_000, make: (n) => '<h2'.repeat(n) },
  { name: '"<a href=\'x\' " repeated', n: 10_000, make: (n) => "<a href='x' ".repeat(n) },
  { name: '"<br" + n spaces', n: 50_000, make: (n) => `<br${' '.repeat(n)}` },
  { name: '"&#" repeated', n: 50_000, make: (n) => '&#'.repeat(n) },
  { name: 'decode: "&#" repeated', n: 50_000, make: (n) => '&#'.repeat(n), decodeOnly: true },
  { name: 'decode: "&#1" repeated', n: 50_000, make: (n) => '&#1'.repeat(n), decodeOnly: true },
  { name: 'decode: "&amp;" repeated', n: 50_000, make: (n) => '&amp;'.repeat(n), decodeOnly: true },
];

function hostileTable(): void {
  const widths = [27, 8, 10, 10, 10, 10, 10, 9, 9];
  console.log('Hostile inputs: best ms at size n and 4n; growth = time(4n)/time(n) (linear ≈ 4)');
  console.log(
    row(
      ['input', 'n', 'ours(n)', 'bbob(n)', 'bbob/ours', 'ours(4n)', 'bbob(4n)', 'ours 4n/n', 'bbob 4n/n'],
      widths,
    ),
  );
  for (const h of hostile) {
    const small = h.make(h.n);
    // Sizes add up here: nesting depth 100,000 becomes 400,000 levels, a text of 2.8 million
    // characters.
    const large = h.make(4 * h.n);
    const fn = h.decodeOnly ? _decodeEntities : ours;
    // n and 4n of one parser in turns; the other parser's garbage is kept out of them.
    const [a1, a4] = timeJobs(
      [
        { fn, text: small },
        { fn, text: large },
      ],
      800,
    ) as [Outcome, Outcome];
    // Shaped like a failed job, so the cells print "n/a" and the ratios a dash without a special
    // case in the row.
    const skip: Outcome = { error: 'n/a' };
    // Asks for three rounds at least instead of the default seven, which limits the wait when a
    // single call on the larger input takes longer than the budget.
    const [b1, b4] = h.decodeOnly
      ? [skip, skip]
      : (timeJobs(
          [
            { fn: bbob, text: small },
            { fn: bbob, text: large },
          ],
          800,
          3,
        ) as [Outcome, Outcome]);
    console.log(
      row(
        [
          h.name,
          String(h.n),
          fmtMs(a1),
          fmtMs(b1),
          ratio(a1, b1),
          fmtMs(a4),
          fmtMs(b4),
          ratio(a1, a4),
          ratio(b1, b4),
        ],
        widths,
      ),
    );
  }
}

// The calls stay at the end because `hostile`, `fmtMs` and `ratio` are constants, which cannot be
// read before their declarations have run.
corpusTable();
hostileTable();
