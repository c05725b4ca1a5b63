// Addresses the embedded homepage view may load, and where an update package may come from.
// Hermes' URL class is a handful of regular expressions without normalisation or validation, so
// these decisions use this parser of their own: strict, synchronous, and refusing whatever it does
// not understand.

export interface WebOrigin {
  scheme: string;
  host: string;
  port: number;
}

export interface ParsedAddress extends WebOrigin {
  userInfo: boolean;
  path: string;
  /** Without the leading "?"; empty when there is none. */
  query: string;
}

const defaultPorts: Record<string, number> = { http: 80, https: 443 };
// WHATWG's forbidden host code points, plus "%" (an encoded host is refused, not decoded).
const forbiddenInHost = /[\s#%/:<>?@[\\\]^|"'`{}]/;

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((raw, index) => {
    const segment = raw.toLowerCase();
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '%2e') {
      if (last) out.push('');
    } else if (segment === '..' || segment === '.%2e' || segment === '%2e.' || segment === '%2e%2e') {
      out.pop();
      if (last) out.push('');
    } else {
      out.push(raw);
    }
  });
  return '/' + out.join('/');
}

/**
 * An absolute http(s) address split into its parts, with scheme and host in lower case; other
 * schemes come back with the scheme only. Null when the text is no address this view accepts
 * (spaces, control characters, backslashes, an odd authority or port).
 */
export function parseAddress(text: string): ParsedAddress | null {
  if (/[\u0000-\u0020\u007f\\]/.test(text)) return null;
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!schemeMatch?.[1]) return null;
  const scheme = schemeMatch[1].toLowerCase();
  const rest = text.slice(schemeMatch[0].length);
  const defaultPort = defaultPorts[scheme];
  if (defaultPort === undefined) return { scheme, host: '', port: 0, userInfo: false, path: rest, query: '' };
  if (!rest.startsWith('//')) return null;

  const afterSlashes = rest.slice(2);
  const authorityEnd = afterSlashes.search(/[/?#]/);
  const authority = authorityEnd < 0 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const tail = authorityEnd < 0 ? '' : afterSlashes.slice(authorityEnd);
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0;
  const hostPort = authority.slice(at + 1);

  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1).toLowerCase();
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    host = (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
    portText = colon < 0 ? undefined : hostPort.slice(colon + 1);
    if (host === '' || forbiddenInHost.test(host)) return null;
  }
  let port = defaultPort;
  if (portText !== undefined && portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }

  const hash = tail.indexOf('#');
  const beforeHash = hash < 0 ? tail : tail.slice(0, hash);
  const questionMark = beforeHash.indexOf('?');
  const rawPath = questionMark < 0 ? beforeHash : beforeHash.slice(0, questionMark);
  const query = questionMark < 0 ? '' : beforeHash.slice(questionMark + 1);
  const path = rawPath === '' ? '/' : removeDotSegments(rawPath);
  return { scheme, host, port, userInfo, path, query };
}

/** Whether the query names the parameter, as a form would decode its name. */
export function hasQueryParameter(query: string, name: string): boolean {
  return query.split('&').some((pair) => {
    const key = (pair.split('=')[0] ?? '').replace(/\+/g, ' ');
    try {
      return decodeURIComponent(key) === name;
    } catch {
      return key === name;
    }
  });
}

/**
 * The origins that count as the homepage: the configured one and, for https on the standard
 * port, its "www." host. The browser build's origin may be a local http server; it counts exactly.
 */
export function homepageOrigins(homepageOrigin: string): WebOrigin[] {
  const parsed = parseAddress(homepageOrigin);
  if (!parsed || parsed.userInfo || parsed.host === '') return [];
  const origin = { scheme: parsed.scheme, host: parsed.host, port: parsed.port };
  if (origin.scheme === 'https' && origin.port === 443)
    return [origin, { ...origin, host: `www.${origin.host}` }];
  return [origin];
}

/** Exactly the origin of an address, for the one origin that serves the browser build. */
export function exactOrigin(url: string): WebOrigin[] {
  const parsed = parseAddress(url);
  if (!parsed || parsed.userInfo || parsed.host === '') return [];
  return [{ scheme: parsed.scheme, host: parsed.host, port: parsed.port }];
}

function onHomepage(address: ParsedAddress, homepage: readonly WebOrigin[]): boolean {
  return homepage.some(
    (o) => o.scheme === address.scheme && o.host === address.host && o.port === address.port,
  );
}

/** A page of the homepage: any path, no user information. */
export function isHomepagePage(url: string, homepage: readonly WebOrigin[]): boolean {
  const address = parseAddress(url);
  return address !== null && !address.userInfo && onHomepage(address, homepage);
}

export type NavigationOutcome =
  /** Loads inside the view. */
  | 'load'
  /** Stopped without a word. */
  | 'prevent'
  /** Handed to another app; the view stays. */
  | 'external'
  /** The homepage's own sign-in link: the app starts a sign-in attempt of its own instead. */
  | 'signIn'
  /** The sign-out page: the app session ends before the page may load. */
  | 'signOut';

const unreservedEscape = /%(2[dDeE]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/**
 * A path as a server reads it when it decides which page that is: unreserved characters written as
 * escapes decoded, repeated slashes collapsed, path parameters (";…" in a segment) dropped, and dot
 * segments that only then appear resolved. Reserved escapes ("%2F", "%3B") stay as they are.
 */
function pagePath(path: string): string {
  const decoded = path.replace(unreservedEscape, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // Parameters first: an empty segment they leave behind ("/;x/abmelden.php") collapses too.
  const withoutParameters = decoded.replace(/;[^/]*/g, '');
  const collapsed = withoutParameters.replace(/\/{2,}/g, '/');
  return removeDotSegments(collapsed.startsWith('/') ? collapsed : '/' + collapsed);
}

/** The decision for one navigation the view asks about. Pure and fast: the view waits for it. */
export function decideNavigation(url: string, homepage: readonly WebOrigin[]): NavigationOutcome {
  const address = parseAddress(url);
  if (!address || address.userInfo) return 'prevent';
  const home = onHomepage(address, homepage);
  if (!home && address.scheme !== 'https') return 'prevent';
  if (!home) return 'external';
  // Every spelling of the sign-out page ends the session first: a variant the server still answers
  // as that page must not sign the member out of the homepage only.
  if (pagePath(address.path) === '/abmelden.php') return 'signOut';
  if (address.path === '/anmelden.php' && !hasQueryParameter(address.query, 'app_challenge')) return 'signIn';
  return 'load';
}
