import {
  decideNavigation,
  exactOrigin,
  hasQueryParameter,
  homepageOrigins,
  isHomepagePage,
  type NavigationOutcome,
  parseAddress,
} from './homepageAddress';

const phone = homepageOrigins('https://korvane.de');
const browser = homepageOrigins('http://localhost:8787');

describe('the decision per navigation on the phone build', () => {
  test.each<[string, NavigationOutcome]>([
    ['https://korvane.de/tippspiel.php', 'load'],
    ['https://www.korvane.de/tippspiel.php', 'load'],
    ['https://korvane.de:443/mein-konto.php', 'load'],
    ['https://KORVANE.DE/tippspiel.php', 'load'],
    ['HTTPS://korvane.de/tippspiel.php', 'load'],
    ['https://korvane.de', 'load'],
    ['https://korvane.de/', 'load'],
    ['http://korvane.de/tippspiel.php', 'prevent'],
    ['http://www.korvane.de/', 'prevent'],
    ['https://x@korvane.de/', 'prevent'],
    ['https://user:pass@korvane.de/tippspiel.php', 'prevent'],
    ['https://korvane.de@evil.example/', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['JavaScript:alert(document.cookie)', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['data:text/html,<script>alert(1)</script>', 'prevent'],
    ['mailto:vorstand@korvane.de', 'prevent'],
    ['tel:+494311234', 'prevent'],
    ['file:///etc/passwd', 'prevent'],
    ['not an address', 'prevent'],
    ['', 'prevent'],
    ['https:korvane.de/tippspiel.php', 'prevent'],
    ['https://korvane.de:99999/', 'prevent'],
    ['https://korvane.de:65536/', 'prevent'],
    ['https://korvane.de:65535/', 'external'],
    ['https://korvane.de:44a/', 'prevent'],
    ['https://korvane.de\\@evil.example/', 'prevent'],
    [' https://korvane.de/', 'prevent'],
    ['https://korvane%2Ede/', 'prevent'],
    ['https://korvane.de:8443/tippspiel.php', 'external'],
    ['https://korvane.de:80/', 'external'],
    ['https://korvane.de.evil.example/tippspiel.php', 'external'],
    ['https://evilkorvane.de/', 'external'],
    ['https://wwwkorvane.de/', 'external'],
    ['https://shop.korvane.de/', 'external'],
    ['https://www.dartsverband.example/liga', 'external'],
    ['https://[2001:db8::1]/', 'external'],
    // Hosts that a browser may show or resolve like the homepage but that are not its exact name.
    ['https://korvane.de./', 'external'],
    ['https://xn--krvane-xxa.de/', 'external'],
    ['https://korvan\u0435.de/', 'external'],
    ['https://evil.example#@korvane.de/', 'external'],
    ['https://evil.example?@korvane.de/', 'external'],
    ['https://korvane.de#@evil.example', 'load'],
    ['https://korvane.de\t.evil.example/', 'prevent'],
    ['https://korvane.de\n/tippspiel.php', 'prevent'],
    ['https://korvane.de/anmelden.php', 'signIn'],
    ['https://www.korvane.de/anmelden.php?next=/tippspiel.php', 'signIn'],
    ['https://korvane.de/anmelden.php?app_challengex=1', 'signIn'],
    ['https://korvane.de/anmelden.php#app_challenge=1', 'signIn'],
    ['https://korvane.de/anmelden.php?app_challenge=abc', 'load'],
    ['https://korvane.de/anmelden.php?x=1&app_challenge', 'load'],
    ['https://korvane.de/anmelden.php?app%5Fchallenge=abc', 'load'],
    ['https://korvane.de/Anmelden.php', 'load'],
    ['https://korvane.de/abmelden.php', 'signOut'],
    ['https://www.korvane.de/abmelden.php?back=1#x', 'signOut'],
    ['https://korvane.de/konto/../abmelden.php', 'signOut'],
    // Sign-out variants a server reads as the sign-out page: unreserved escapes, doubled slashes,
    // path parameters.
    ['https://korvane.de/%61bmelden.php', 'signOut'],
    ['https://korvane.de/abmelden%2ephp', 'signOut'],
    ['https://korvane.de/%61%62%6D%65%6C%64%65%6E%2E%70%68%70', 'signOut'],
    ['https://korvane.de//abmelden.php', 'signOut'],
    ['https://korvane.de//konto/..//abmelden.php', 'signOut'],
    ['https://korvane.de/abmelden.php;x', 'signOut'],
    ['https://korvane.de/abmelden.php;jsessionid=1?back=1', 'signOut'],
    ['https://korvane.de/konto/..;/abmelden.php', 'signOut'],
    ['https://korvane.de/konto;x/%2e%2e/abmelden.php', 'signOut'],
    // Dropping a parameter can leave a doubled slash behind: "/;x/abmelden.php" reads as "//abmelden.php".
    ['https://korvane.de/;x/abmelden.php', 'signOut'],
    // Reserved escapes stay what they are; case still counts.
    ['https://korvane.de/%2Fabmelden.php', 'load'],
    ['https://korvane.de/abmelden.php%3Bx', 'load'],
    ['https://korvane.de/%41bmelden.php', 'load'],
    ['https://korvane.de/Abmelden.php', 'load'],
    ['https://korvane.de/abmelden.php/', 'load'],
    ['http://korvane.de/abmelden.php', 'prevent'],
    ['https://korvane.de:8443/abmelden.php', 'external'],
  ])('%s → %s', (url, outcome) => {
    expect(decideNavigation(url, phone)).toBe(outcome);
  });
});

describe('the browser build, served by a local homepage', () => {
  test.each<[string, NavigationOutcome]>([
    ['http://localhost:8787/tippspiel.php', 'load'],
    ['http://LOCALHOST:8787/abmelden.php', 'signOut'],
    ['http://localhost:8787/anmelden.php', 'signIn'],
    ['http://localhost:8788/tippspiel.php', 'prevent'],
    ['https://localhost:8787/tippspiel.php', 'external'],
    ['http://www.localhost:8787/tippspiel.php', 'prevent'],
    ['https://korvane.de/tippspiel.php', 'external'],
  ])('%s → %s', (url, outcome) => {
    expect(decideNavigation(url, browser)).toBe(outcome);
  });
});

test('only the configured host and its www host on https count as the homepage of the phone build', () => {
  expect(phone).toEqual([
    { scheme: 'https', host: 'korvane.de', port: 443 },
    { scheme: 'https', host: 'www.korvane.de', port: 443 },
  ]);
  expect(browser).toEqual([{ scheme: 'http', host: 'localhost', port: 8787 }]);
  // On another port the www host is another server.
  expect(homepageOrigins('https://korvane.de:8443')).toEqual([
    { scheme: 'https', host: 'korvane.de', port: 8443 },
  ]);
  expect(exactOrigin('https://app.korvane.de')).toEqual([
    { scheme: 'https', host: 'app.korvane.de', port: 443 },
  ]);
});

test('a page counts as a homepage page by its origin alone, never with user information', () => {
  expect(isHomepagePage('https://www.korvane.de/app-anmeldung.php?challenge=1', phone)).toBe(true);
  expect(isHomepagePage('https://korvane.de.evil.example/app-anmeldung.php', phone)).toBe(false);
  expect(isHomepagePage('https://a@korvane.de/app-anmeldung.php', phone)).toBe(false);
  expect(isHomepagePage('http://korvane.de/app-anmeldung.php', phone)).toBe(false);
  expect(isHomepagePage('', phone)).toBe(false);
});

test('the parts of an address: lower-case scheme and host, default port, exact path, query without fragment', () => {
  expect(parseAddress('HTTPS://Www.Korvane.DE:0443/Mein-Konto.php?a=1&b#frag?x')).toEqual({
    scheme: 'https',
    host: 'www.korvane.de',
    port: 443,
    userInfo: false,
    path: '/Mein-Konto.php',
    query: 'a=1&b',
  });
  expect(parseAddress('https://korvane.de?x')?.path).toBe('/');
  expect(parseAddress('https://korvane.de/a/./b/%2e%2E/c')?.path).toBe('/a/c');
  expect(hasQueryParameter('a=1&app_challenge=2', 'app_challenge')).toBe(true);
  expect(hasQueryParameter('app_challenge%=1', 'app_challenge')).toBe(false);
});
