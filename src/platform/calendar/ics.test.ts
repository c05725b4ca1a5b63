/*
 * Tests the generated calendar text: whole documents are unfolded and split into properties for
 * comparison, while escaping and folding are also tested on their own.
 */
import { escapeText, foldLine, toIcs } from './ics';

const entry = {
  title: 'Stadtpokal; Finale, Runde 2',
  description: 'Treffpunkt 10 Uhr\r\nC:\\Boards\u0007 am Eingang',
  location: 'Stadthalle, Saal 1',
  start: new Date('2025-06-14T17:00:00Z'),
  end: new Date('2025-06-14T19:00:00Z'),
};

/** The document's properties with folded lines joined again. */
function properties(ics: string): Map<string, string> {
  const unfolded = ics.replace(/\r\n /g, '');
  // Each line is cut at its first colon, so colons inside a value survive. BEGIN and END occur
  // twice, and the map keeps the last of each.
  return new Map(
    unfolded
      .split('\r\n')
      .filter(Boolean)
      .map(
        (line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)] as [string, string],
      ),
  );
}

describe('toIcs', () => {
  test('one event with escaped texts and UTC times', () => {
    const ics = toIcs(entry, 'abc@korvane', new Date('2025-06-01T08:00:00Z'));
    expect(ics.endsWith('\r\n')).toBe(true);
    // After splitting at CRLF no line feed may be left, so a bare one from the description would
    // show up here.
    expect(ics.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    const p = properties(ics);
    expect(p.get('UID')).toBe('abc@korvane');
    expect(p.get('DTSTAMP')).toBe('20250601T080000Z');
    expect(p.get('DTSTART')).toBe('20250614T170000Z');
    expect(p.get('DTEND')).toBe('20250614T190000Z');
    expect(p.get('SUMMARY')).toBe('Stadtpokal\\; Finale\\, Runde 2');
    // The CRLF became a literal backslash and n, the backslash was doubled and the control
    // character was dropped.
    expect(p.get('DESCRIPTION')).toBe('Treffpunkt 10 Uhr\\nC:\\\\Boards am Eingang');
    expect(p.get('LOCATION')).toBe('Stadthalle\\, Saal 1');
  });

  test('no LOCATION without a location', () => {
    expect(toIcs({ ...entry, location: null }, 'u')).not.toMatch(/LOCATION/);
  });

  test.each([
    ['a\rb\nc', 'a\\nb\\nc'],
    ['tab\tstays', 'tab\tstays'],
  ])('escapeText(%j)', (input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });

  test('long lines fold at 75 octets without splitting a character', () => {
    // 12 octets of name and colon plus 100 two-octet characters make 212, which folds into three
    // parts holding 31, 37 and 32 of those characters.
    const line = `DESCRIPTION:${'ä'.repeat(100)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(2);
    parts.forEach((part, i) => {
      // The leading space of a continuation counts too: 1 + 74 = 75.
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
    });
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});
