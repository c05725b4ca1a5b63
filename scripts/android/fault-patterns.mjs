// The code shapes that Hermes V1 (250829098.0.10) compiles wrongly and that babel-preset-expo
// rewrites before minification; a minifier can bring them back. Searched in a bundle's text with
// a light scanner (strings, comments and regular expressions are not fully parsed: a hit is a
// candidate, shown with its context).

function matchClose(text, open, openChar, closeChar) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (c === openChar) depth++;
    else if (c === closeChar && --depth === 0) return i;
  }
  return -1;
}

const excerpt = (text, at, length = 120) =>
  text.slice(Math.max(0, at - 20), at + length).replace(/\s+/g, ' ');

export function findHermesFaultPatterns(text) {
  const found = [];
  // 1. An async arrow with a default, destructured or rest parameter.
  for (const m of text.matchAll(/\basync\s*\(/g)) {
    const open = m.index + m[0].length - 1;
    const close = matchClose(text, open, '(', ')');
    if (close < 0 || !/^\s*=>/.test(text.slice(close + 1, close + 4))) continue;
    const params = text.slice(open + 1, close);
    if (/[{[]|\.\.\.|=(?!>)/.test(params))
      found.push({ pattern: 'an async arrow with a non-simple parameter', excerpt: excerpt(text, m.index) });
  }
  // 2. A class declared inside a finally block.
  for (const m of text.matchAll(/\bfinally\s*\{/g)) {
    const open = m.index + m[0].length - 1;
    const close = matchClose(text, open, '{', '}');
    const block = text.slice(open, close < 0 ? open : close);
    const cls = /(^|[;{}\s])class\s+[A-Za-z_$][\w$]*/.exec(block);
    if (cls)
      found.push({
        pattern: 'a class declared in a finally block',
        excerpt: excerpt(text, open + cls.index),
      });
  }
  // 3. super inside a getter or setter of an object literal (a member after "{" or "," that is
  // followed by ":" somewhere in the same literal; class bodies have no ":" between members).
  for (const m of text.matchAll(/[{,]\s*(get|set)\s+[A-Za-z_$][\w$]*\s*\(/g)) {
    const bodyOpen = text.indexOf('{', m.index + m[0].length);
    if (bodyOpen < 0) continue;
    const bodyClose = matchClose(text, bodyOpen, '{', '}');
    if (bodyClose < 0) continue;
    if (!/\bsuper\b/.test(text.slice(bodyOpen, bodyClose))) continue;
    const before = text.slice(Math.max(0, m.index - 200), m.index + 1);
    const inClass = /\bclass\b[^{}]*\{[^]*$/.test(before) && !/:[^{}]*$/.test(before);
    if (!inClass) found.push({ pattern: 'super in an object accessor', excerpt: excerpt(text, m.index) });
  }
  return found;
}

export function describeFindings(findings) {
  if (!findings.length)
    return 'none of the three (async arrow with a non-simple parameter, class in a finally, super in an object accessor)';
  return findings.map((f) => `${f.pattern}: ${f.excerpt}`).join('; ');
}
