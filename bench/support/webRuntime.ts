// A browser-like runtime for rendering the app's views in Node: jsdom for the DOM,
// react-native-web for "react-native", and the ".web" variant of a module wherever one exists, as the
// web bundler picks it. Import it before anything that imports React.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import { JSDOM } from 'jsdom';

process.env.NODE_ENV = 'production';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
  url: 'http://localhost/',
});
const g = globalThis as Record<string, unknown>;
const win = dom.window as unknown as Record<string, unknown>;
g.window = dom.window;
g.document = dom.window.document;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (
    !(key in g) &&
    /^[A-Z]|^(getComputedStyle|requestAnimationFrame|cancelAnimationFrame|matchMedia)$/.test(key)
  ) {
    g[key] = win[key];
  }
}
if (typeof win.matchMedia !== 'function') {
  const matchMedia = () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  });
  win.matchMedia = matchMedia;
  g.matchMedia = matchMedia;
}
g.__DEV__ = false;

// The icon font's loader needs the Expo runtime; a glyph of the same kind stands in for it.
const stubs: Record<string, string> = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'iconStub.tsx'),
};

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (request, parent, ...rest) {
  const target = request === 'react-native' ? 'react-native-web' : (stubs[request] ?? request);
  const file = resolve.call(this, target, parent, ...rest);
  const web = file.replace(/\.(js|ts|tsx)$/, '.web.$1');
  return web !== file && fs.existsSync(web) ? web : file;
};

export const rootElement = dom.window.document.getElementById('root')!;
