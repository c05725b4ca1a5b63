// Checks of the engine host's native answers themselves, without the bundle: the host files in a
// Node vm (as node-run.mjs runs them) with a small probe in place of the app. A call that does not
// match a module's signature must fail with the call; members and modules a library does not have
// must be absent; digests and random bytes must be what the phone's would be like.
import crypto from 'crypto';
import fs from 'fs';
import vm from 'vm';

import { hostFiles } from './bundle.mjs';

/**
 * The text runs inside the vm right after the host files and talks to them through
 * globalThis.__engineHost. attempt records a synchronous answer or throw; settle first writes "not
 * settled" and overwrites it once the promise answers, so a promise that never settles counts as a
 * failure. The results therefore go out from afterEvaluation, one host task later: emitted
 * directly, they would still hold the placeholders.
 */
const probe = String.raw`
(function (host) {
  var out = {};
  function attempt(name, fn) {
    try {
      var value = fn();
      out[name] = { ok: true, value: value };
    } catch (error) {
      out[name] = { ok: false, message: String(error.message) };
    }
  }
  var modules = globalThis.expo.modules;
  var messaging = globalThis.__turboModuleProxy('NativeRNFBTurboMessaging');
  attempt('messaging.getToken without sender', function () { return messaging.getToken('[DEFAULT]'); });
  attempt('messaging.getToken type', function () { return typeof messaging.getToken; });
  attempt('messaging.absent member', function () { return typeof messaging.getTokenAsync; });
  attempt('secure store write without options', function () { return modules.ExpoSecureStore.setValueWithKeyAsync('v', 'k'); });
  attempt('secure store Android has no keychain constants', function () { return typeof modules.ExpoSecureStore.AFTER_FIRST_UNLOCK; });
  attempt('application build version', function () { return typeof modules.ExpoApplication.nativeBuildVersion; });
  attempt('unknown expo module', function () { return 'ExpoNotAThing' in modules; });
  attempt('unknown turbo module', function () { return globalThis.__turboModuleProxy('RNNotAThing'); });
  attempt('iOS-only modules', function () { return ['KeyboardObserver', 'FrameRateLogger', 'LinkingManager'].filter(function (n) { return globalThis.__turboModuleProxy(n) !== null; }); });
  attempt('intent launcher with a string for params', function () { return modules.ExpoIntentLauncher.startActivity('android.intent.action.VIEW', 'x'); });
  attempt('sha256', function () { return modules.ExpoCrypto.digestString('SHA-256', 'Korvane – ä', { encoding: 'hex' }); });
  attempt('random', function () { var a = new Uint8Array(32); modules.ExpoCrypto.getRandomValues(a); return Array.prototype.slice.call(a); });
  function settle(name, fn) {
    out[name] = { ok: false, message: 'not settled' };
    fn().then(
      function (value) { out[name] = { ok: true, value: value }; },
      function (error) { out[name] = { ok: false, message: String(error.code) + ': ' + String(error.message) }; },
    );
  }
  var permissions = globalThis.__turboModuleProxy('PermissionsAndroid');
  host.device.activity = false;
  settle('permission request without an activity', function () { return permissions.requestPermission('android.permission.POST_NOTIFICATIONS'); });
  host.device.activity = true;
  settle('calendar start without milliseconds', function () { return modules.ExpoCalendar.createEventInCalendarAsync({ title: 't', startDate: '2026-12-24T18:30:00Z', endDate: '2026-12-24T20:30:00.000Z' }); });
  settle('messaging is never headless on Android', function () { return messaging.getIsHeadless(); });
  settle('share of a file outside the provider paths', function () { return globalThis.__turboModuleProxy('RNShare').open({ url: 'file:///data/user/0/de.korvane.app/files/x.png', type: 'image/png' }); });
  attempt('fetch module is an emitter', function () { var R = modules.ExpoFetchModule.NativeResponse; return typeof new R().addListener; });
  // Every method of every module carries its signature (classes and getConstants excepted).
  var unchecked = [];
  host.definedModules().forEach(function (d) {
    var m = d.kind === 'expo' ? modules[d.name] : globalThis.__turboModuleProxy(d.name);
    Object.keys(m).forEach(function (key) {
      if (typeof m[key] !== 'function' || key === 'getConstants' || /^[A-Z]/.test(key)) return;
      if (!m[key].signature) unchecked.push(d.name + '.' + key);
    });
  });
  out['methods without a signature'] = { ok: true, value: unchecked };
  host.afterEvaluation(function () {
    host.emit('probe', { out: out });
    host.finish('probe');
  });
})(globalThis.__engineHost);
`;

/**
 * Runs the host and the probe in one context, drains its tasks, then judges the emitted results.
 * Failed expectations are collected in violations rather than thrown, so one run reports them
 * together. A caller's applicationId replaces the default, because settings is spread last.
 */
export async function hostChecks(settings = {}) {
  // The order of hostFiles matters: core.js creates __engineHost, which a11y.js reads as soon as
  // it is evaluated. The lone semicolon keeps a file that ends without one from being joined to
  // the next file's opening parenthesis as a call.
  const source = hostFiles.map((f) => fs.readFileSync(f, 'utf8')).join('\n;\n');
  const lines = [];
  // latin1 writes one byte per character, and core.js's readSettings turns each byte back into one
  // character. Settings must therefore stay within U+00FF.
  const epilogue = Buffer.from(JSON.stringify({ applicationId: 'de.korvane.app', ...settings }), 'latin1');
  const tasks = [];
  const context = vm.createContext({
    print: (line) => lines.push(line),
    // Stands in for the CLI's FIFO: the delay is ignored and the task only stored, so that the
    // loop below decides when it runs.
    setTimeout: (fn) => tasks.push(fn),
    HermesInternal: {
      getEpilogues: () => [new Uint8Array(epilogue)],
      enqueueJob: (fn) => queueMicrotask(fn),
    },
    TextEncoder,
    atob,
    btoa,
  });
  vm.runInContext(`${source}\n;${probe}`, context);
  // Microtasks (the probes' settled promises) run between the host's tasks, as on the engine.
  await new Promise((resolve) => setImmediate(resolve));
  // The cap ends the run even if tasks keep queueing others, as core.js's pump does while timers
  // remain.
  for (let i = 0; i < 50 && tasks.length; i++) {
    tasks.shift()();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // core.js's emit prints "@@" plus JSON, so '@@{"k":"end"}' becomes { k: 'end' }; other printed
  // lines are dropped.
  const events = lines.filter((l) => l.startsWith('@@')).map((l) => JSON.parse(l.slice(2)));
  // If the probe never reported, the empty object turns each expectation below into a violation
  // instead of a crash here.
  const out = events.find((e) => e.k === 'probe')?.out ?? {};
  const mismatches = events.filter((e) => e.k === 'signatureMismatch').map((e) => e.message);
  const violations = [];
  const expectFail = (name, pattern) => {
    const r = out[name];
    // A missing result, a successful call and a failure with another message all count as
    // violations; r.ok is tested first because a success carries no message.
    if (!r || r.ok || !pattern.test(r.message))
      violations.push(`host: ${name} should fail with the call, got ${JSON.stringify(r)}`);
  };
  const expectValue = (name, value) => {
    const r = out[name];
    // Compared as JSON, since the answers have crossed the vm as JSON and arrays would never be
    // identical objects.
    if (!r || !r.ok || JSON.stringify(r.value) !== JSON.stringify(value))
      violations.push(`host: ${name} should answer ${JSON.stringify(value)}, got ${JSON.stringify(r)}`);
  };
  expectFail(
    'messaging.getToken without sender',
    /NativeRNFBTurboMessaging\.getToken\("\[DEFAULT\]"\) does not match/,
  );
  expectValue('messaging.getToken type', 'function');
  // The probe returns typeof, so this is the word "undefined"; a real undefined would vanish from
  // the JSON.
  expectValue('messaging.absent member', 'undefined');
  expectFail('secure store write without options', /ExpoSecureStore\.setValueWithKeyAsync/);
  expectValue('secure store Android has no keychain constants', 'undefined');
  expectValue('application build version', 'string');
  // The "in" test reaches the has trap of expo.modules, which neither creates a module nor reports
  // a missing one.
  expectValue('unknown expo module', false);
  expectValue('unknown turbo module', null);
  expectValue('iOS-only modules', []);
  expectFail('intent launcher with a string for params', /ExpoIntentLauncher\.startActivity/);
  // Node's own digest is the reference. The dash and the umlaut make the encoding count: they take
  // three and two bytes in UTF-8.
  expectValue('sha256', crypto.createHash('sha256').update('Korvane – ä', 'utf8').digest('hex'));
  const random = out.random?.value ?? [];
  // 32 random bytes hold about 30 distinct values on average, so fewer than 16 is practically
  // impossible by chance, while an unfilled array has just one.
  if (random.length !== 32 || new Set(random).size < 16)
    violations.push(`host: random bytes look wrong: ${JSON.stringify(random)}`);
  expectValue('fetch module is an emitter', 'function');
  expectFail('permission request without an activity', /^E_INVALID_ACTIVITY: Tried to use permissions API/);
  // Only the start lacks ".000", so the date quoted in the message shows which of the two was
  // refused.
  expectFail('calendar start without milliseconds', /Unparseable date: "2026-12-24T18:30:00Z"/);
  expectValue('messaging is never headless on Android', false);
  // settle writes the code, ": " and the message, so this pins the end of the text and leaves the
  // code open.
  expectFail('share of a file outside the provider paths', /: url$/);
  expectValue('methods without a signature', []);
  // Three probes above make a call with wrong arguments: getToken, the secure store write and
  // startActivity. Each must also be reported as an event, besides failing.
  if (mismatches.length < 3)
    violations.push(`host: signature mismatches were not reported (${mismatches.length})`);
  return {
    violations,
    report: [
      `host: ${Object.keys(out).length} probes, ${mismatches.length} signature mismatches reported as expected`,
    ],
  };
}
