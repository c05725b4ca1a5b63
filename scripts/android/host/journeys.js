// Journeys through the app's Android paths, run inside the host (the same file on the engine and in
// the Node vm). settings.journey names one; its steps run one after another on the virtual clock:
// a step waits for texts, presses, changes the system or the web view, or checks what the native
// side saw. A journey reports each step ("journeyStep"), the first failure ("journeyFail") and
// its end ("journeyDone"), then ends the run. Plain JavaScript, no Node APIs.
(function (host) {
  'use strict';
  var settings = host.settings;
  // Without a journey in the settings the rest of this function is skipped, so host.emit stays
  // unwrapped and host.onReply is not set here. Code that reads host.requestLog or host.eventLog
  // can therefore not count on them outside a journey run.
  if (!settings.journey) return;
  // The polling steps look again after this many milliseconds of the virtual clock, so a change is
  // noticed up to 100 ms after it happened. A text that appears at 1230 ms in a wait begun at 0 is
  // reported as seen after 1300 ms.
  var pollMs = 100;

  // Compares with the whole text of a node, not with a part of it: "Termin" does not match a node
  // that says "Termine". Texts on hidden pages do not count, because host.fabric.texts leaves them
  // out.
  function visible(text) {
    return host.fabric.texts().indexOf(text) >= 0;
  }
  // Searches the log from the start of the run. A step that cares about what happened after a
  // certain moment has to store host.requestLog.length first and slice from there, as chatPolls
  // does.
  function requests(test) {
    return host.requestLog.filter(test);
  }
  host.requestLog = [];
  host.eventLog = [];
  // The earlier emit is kept and called as a bare function, without host as its receiver. The two
  // logs are created before the wrapper is installed, because the first event may need them at
  // once.
  var emit = host.emit;
  // Requests as the transport saw them and the device's own events, for the checks inside a journey.
  host.emit = function (kind, value) {
    // Requests go to requestLog and not to eventLog; commits, native calls and log lines go to
    // neither. Other events are copied with their kind under `k`, which is the field that events()
    // filters on.
    if (kind === 'request') host.requestLog.push(value);
    else if (kind !== 'commit' && kind !== 'call' && kind !== 'log')
      host.eventLog.push(Object.assign({ k: kind }, value));
    // Forwarded after the log entry is made, so whatever the original emit sets off already finds
    // the event in the logs.
    emit(kind, value);
  };
  // A missing or empty body becomes an empty string, so the checks can run a pattern over the body
  // of a GET request without testing for null first.
  var decode = function (base64) {
    return base64 ? new TextDecoder().decode(host.base64ToBytes(base64)) : '';
  };
  // The API's JSON answers, for checks against what the server said.
  var answers = [];
  // Takes the one onReply slot of the host. Replies from outside the API path are ignored, and a
  // body that does not parse as JSON is dropped, so `answers` holds parsed values in the order the
  // replies came in.
  host.onReply = function (request, reply) {
    if (request.url.indexOf(settings.origin + '/api/') !== 0) return;
    try {
      answers.push({ url: request.url, json: JSON.parse(decode(reply.body)) });
    } catch (error) {
      // Not JSON: nothing to check against.
    }
  };
  /** The first object in the API's answers for which `test` holds. */
  function answered(test) {
    // Goes depth first and tests an object before what it contains, so an outer object wins over a
    // nested one. Arrays are searched but not handed to `test`: for {items: [{id: 1}]} the test
    // sees the outer object, then {id: 1}.
    function search(value) {
      if (!value || typeof value !== 'object') return null;
      if (!Array.isArray(value) && test(value)) return value;
      for (var k in value) {
        var hit = search(value[k]);
        if (hit) return hit;
      }
      return null;
    }
    // Oldest answer first. When the server sent the same record several times, the caller gets the
    // state it had in the first answer that matches, not the latest one.
    for (var i = 0; i < answers.length; i++) {
      var hit = search(answers[i].json);
      if (hit) return hit;
    }
    return null;
  }
  /** A server wall time "YYYY-MM-DD HH:MM[:SS]" read in the device's time zone. */
  function wallTime(text) {
    // The Date constructor counts months from 0, hence the minus one: "2030-03-07 19:30" becomes
    // new Date(2030, 2, 7, 19, 30, 0). The pattern is anchored at the start alone, so anything
    // after the time, a zone suffix included, is ignored. Other input gives NaN, which equals
    // nothing and so fails the time comparison in the calendar step.
    var m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?/.exec(String(text));
    return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] || 0)).getTime() : NaN;
  }

  // ---- step kinds --------------------------------------------------------------------------
  function waitFor(texts, withinMs) {
    // A single text is wrapped in a list so that both forms go through list.every. With several
    // texts they must be visible at the same moment; seeing them one after the other is not
    // enough.
    var list = typeof texts === 'string' ? [texts] : texts;
    return {
      name: 'see ' + list.join(' + '),
      // The contract of a step: run gets two callbacks and calls ok with an optional note, or fail
      // with a message, once its work is finished. It may do so before run returns or later from a
      // timer; the runner at the end of this function handles both.
      run: function (ok, fail) {
        var started = host.now();
        (function poll() {
          // The screen is checked before the clock, so a text that appears exactly at the limit
          // still passes. The first check runs at once and costs no virtual time.
          if (list.every(visible)) return ok('after ' + (host.now() - started) + ' ms');
          // A limit of 0 or none means 10 seconds. With polls at 0, 100, 200 and so on, the last
          // look is at 10000 ms and the failure is reported in that same poll.
          if (host.now() - started >= (withinMs || 10000)) {
            var shown = host.fabric.texts().join(' | ');
            return fail(
              'not shown within ' +
                (withinMs || 10000) +
                ' ms: ' +
                list
                  .filter(function (t) {
                    return !visible(t);
                  })
                  .join(', ') +
                ' (shown: ' +
                shown +
                ')',
            );
          }
          host.setTimer(poll, pollMs);
        })();
      },
    };
  }
  // Polls `test` until it answers something truthy. False, null, 0 and an empty string mean "not
  // yet", so a test may return a count such as a filtered length directly. A string answer becomes
  // the note of the step as it stands.
  function until(name, test, withinMs) {
    return {
      name: name,
      run: function (ok, fail) {
        var started = host.now();
        (function poll() {
          var result;
          try {
            result = test();
          } catch (error) {
            // A test throws when waiting longer cannot help, for example when the wrong address
            // was opened. That ends the step at once with the precise message and does not sit out
            // the time limit.
            return fail(String(error && error.message ? error.message : error));
          }
          if (result)
            return ok(typeof result === 'string' ? result : 'after ' + (host.now() - started) + ' ms');
          if (host.now() - started >= (withinMs || 10000))
            return fail('not within ' + (withinMs || 10000) + ' ms');
          host.setTimer(poll, pollMs);
        })();
      },
    };
  }
  // Retries for 5 seconds until a visible, uncovered view carries the label. host.press looks at
  // accessibility labels as well as texts, so a label can be pressed here that waitFor would not
  // find.
  function press(label) {
    return {
      name: 'press "' + label + '"',
      run: function (ok, fail) {
        var started = host.now();
        (function attempt() {
          // host.press answers true as soon as the finger is down and lifts it 80 ms later.
          // Returning here stops the retries, and the step then ends from the callback. On a miss
          // the callback gets false within the same call, which the `pressed` test ignores, and
          // the code below schedules the next attempt.
          if (
            host.press(label, function (pressed) {
              // The extra 50 ms give the app time to react to the release before the next step
              // looks at the screen. A successful press thus takes at least 80 + 50 = 130 ms of
              // virtual time.
              if (pressed) host.setTimer(ok, 50);
            })
          )
            return;
          if (host.now() - started >= 5000)
            return fail(
              'nothing to press labelled "' + label + '"; shown: ' + host.fabric.texts().join(' | '),
            );
          host.setTimer(attempt, pollMs);
        })();
      },
    };
  }
  /**
   * Holds a finger on `label` for `ms` on the virtual clock while the app goes on, then lifts it;
   * with `move` ({afterMs, dy}) it moves once on the way. host.lastHold keeps when it was down and
   * what was shown as it went down and before the lift.
   */
  function hold(label, ms, move) {
    return {
      name:
        'hold "' +
        label +
        '" for ' +
        ms +
        ' ms' +
        (move ? ', moving ' + move.dy + ' px after ' + move.afterMs + ' ms' : ''),
      run: function (ok, fail) {
        var started = host.now();
        (function attempt() {
          // Read before the finger goes down, because handling the touch start may itself change
          // the screen. Later checks use it to prove that something arrived during the hold and
          // was not there already.
          var before = host.fabric.texts();
          var finger = host.touchDown(label);
          if (finger) {
            // The move must fall inside the hold, so `move.afterMs` has to be smaller than `ms`.
            // In the chat journey it is 450 in a hold of 1000 ms, and its 40 px exceed the touch
            // slop of 8, so an enclosing scroll view takes the gesture over.
            if (move)
              host.setTimer(function () {
                host.touchMove(finger, move.dy);
              }, move.afterMs);
            host.setTimer(function () {
              // Recorded before the lift, so `shown` holds nothing that the release brings about.
              // There is one such record, and the next hold replaces it.
              host.lastHold = {
                label: label,
                downAt: finger.downAt,
                upAt: host.now(),
                shownAtDown: before,
                shown: host.fabric.texts(),
              };
              // If a scroll view has taken the gesture over, the app already got its cancel and
              // touchUp returns without sending anything more. ok follows directly, so the next
              // step starts in the same timer callback, at the same virtual time as the lift.
              host.touchUp(finger);
              ok('down at ' + finger.downAt + ' ms');
            }, ms);
            return;
          }
          if (host.now() - started >= 5000)
            return fail(
              'nothing to hold labelled "' + label + '"; shown: ' + host.fabric.texts().join(' | '),
            );
          host.setTimer(attempt, pollMs);
        })();
      },
    };
  }
  /** Someone else acts on the stand-in (the Node run performs it; the engine replays what followed). */
  function devConsole(name, method, address, body) {
    // Succeeds as soon as the event is emitted; it does not wait for the message to be stored. A
    // journey that depends on the result has to wait for a sign of it, such as the next poll.
    return act(name, function () {
      host.emit('devConsole', { method: method, address: address, body: body, at: host.now() });
    });
  }
  function pressFirst(labels) {
    return {
      name: 'press the first shown of ' + labels.join(', '),
      run: function (ok, fail) {
        var started = host.now();
        (function attempt() {
          // The order of `labels` decides, not the order on the screen: the first label in the
          // list that is visible is pressed. The choice is made afresh at each attempt, so a list
          // that is still loading can change it.
          var label = labels.filter(visible)[0];
          if (
            label &&
            host.press(label, function (pressed) {
              if (pressed)
                host.setTimer(function () {
                  ok(label);
                }, 50);
            })
          )
            return;
          if (host.now() - started >= 10000)
            return fail('none of them shown; shown: ' + host.fabric.texts().join(' | '));
          host.setTimer(attempt, pollMs);
        })();
      },
    };
  }
  // Looks through the intents of the whole run and returns the oldest match, or null. A journey
  // that sends two intents of the same kind needs a test narrow enough to tell them apart.
  function intentWhere(test) {
    return host.device.intents.filter(test)[0] || null;
  }
  // Does its work in one go without using virtual time, and turns an exception from `fn` into a
  // failed step. The return value of `fn` becomes the note.
  function act(name, fn) {
    return {
      name: name,
      run: function (ok, fail) {
        try {
          var note = fn();
          ok(note);
        } catch (error) {
          fail(String(error && error.message ? error.message : error));
        }
      },
    };
  }
  function wait(ms) {
    return {
      name: 'wait ' + ms + ' ms',
      run: function (ok) {
        host.setTimer(function () {
          ok();
        }, ms);
      },
    };
  }
  /** `test` answers true (or a note starting with "ok: ") when it holds, else what it saw. */
  function expect(name, test) {
    // Checks once and does not poll, so whatever it looks for must be settled by then; that is why
    // a wait or an until often comes before it. Absence in particular can be judged only after
    // some time has passed.
    return act(name, function () {
      var result = test();
      // Success is exactly true, so a truthy number or object counts as a failure. The usual form
      // is `condition || 'what was seen'`: it gives true when the condition holds and the
      // explanation otherwise. "ok: 4 polls in 12 s" passes with the note "4 polls in 12 s".
      if (result === true) return undefined;
      if (typeof result === 'string' && result.indexOf('ok: ') === 0) return result.slice(4);
      throw new Error(result === false ? 'not so' : String(result));
    });
  }

  /** What TalkBack reads of the screen now (host/a11y.js); its faults fail the run at its end. */
  function audit(screen, expect) {
    return act('read "' + screen + '" as TalkBack does', function () {
      // Violations do not fail this step; it puts their number in its note and the journey goes
      // on, so one run can gather the faults of many screens. The parameter `expect` hides the
      // step function of the same name in here.
      var result = host.a11y.audit(screen, expect);
      return (
        result.spoken.length +
        ' stops' +
        (result.violations.length ? ', ' + result.violations.length + ' faults' : '')
      );
    });
  }

  /** A phone shows nothing of the app while the splash screen is up. */
  function splashGone() {
    return until(
      'the splash screen is gone',
      function () {
        var splash = host.device.splash;
        // A missing splash record means "not yet", the same as one that is still shown. The
        // returned string serves as the note and carries the time at which the splash screen was
        // hidden.
        return splash && !splash.shown ? 'ok at ' + splash.hiddenAt + ' ms' : false;
      },
      5000,
    );
  }

  // Native calls that belong to the app's start-up, never to a headless task.
  function startUpCalls() {
    // The headless journey uses this to show that a background task did not start the app's
    // start-up. Permission calls match by prefix, so requestPermission counts like any other
    // method beginning with "request"; the three messaging methods must match in full.
    return host.calls
      .filter(function (c) {
        return (
          (c.module === 'PermissionsAndroid' && /^request/.test(c.method)) ||
          (c.module === 'NativeRNFBTurboMessaging' &&
            /^(getToken|requestPermission|getInitialNotification)$/.test(c.method))
        );
      })
      .map(function (c) {
        return c.module + '.' + c.method;
      });
  }

  // Waiting for these five labels together is how the journeys recognise that the shell is drawn.
  // A renamed tab has to be changed here and in the press steps that name it.
  var tabs = ['Home', 'News', 'Spiele', 'Team', 'Mehr'];
  var api = settings.origin + '/api/v2/';
  var member = settings.member || { username: 'spieler', password: 'spieler-demo' };

  // Must be the exact text of a message the chat already shows and that belongs to the signed-in
  // member. The chat journey holds it, deletes it and later looks it up in the API's answers with
  // is_mine true.
  var heldText = 'Lang gedrückt';
  var arrivingText = 'Kommt während des Drückens';
  var draggedOverText = 'Und noch eine';
  /** The chat's GET requests since request number `mark`. */
  function chatPolls(mark) {
    // `mark` is a length of requestLog taken earlier, so the slice begins with the first request
    // after it. The address is compared as a prefix because a poll may carry a query, and the
    // method check leaves out sending and deleting, which POST to the same address.
    return host.requestLog.slice(mark).filter(function (r) {
      return r.url.indexOf(api + 'internal_chat.php') === 0 && r.method === 'GET';
    });
  }

  /** Another member writes in the chat; the steps end as the app's next poll goes out. */
  function anotherWritesThenPoll(text) {
    return [
      devConsole('another member writes "' + text + '"', 'POST', '/dev/api/chat', {
        member_id: 5,
        message: text,
      }),
      act('mark the requests', function () {
        // Marked after the message was written, so the next GET seen is one that left after the
        // write. Two logs are marked, because the drag check later needs just the scroll commands
        // from this point on.
        host.mark = host.requestLog.length;
        host.scrollMark = host.scrollCommands.length;
      }),
      until(
        'the next poll is on its way',
        function () {
          // True once the request has been logged, without waiting for its reply. The hold that
          // follows can therefore begin while the poll is still open, and the new message arrives
          // under the finger.
          return chatPolls(host.mark).length > 0;
        },
        4000,
      ),
    ];
  }

  // Other journeys cut this list by position, so a step added, removed or moved here changes them.
  // Steps 0 to 4 lead to the sign-in page, 5 to 7 try a code from another origin, 8 submits the
  // form and 9 waits for the token. slice(0, 5) stops at the open page and slice(0, 8) just before
  // the form is sent.
  function signIn() {
    return [
      waitFor(tabs, 20000),
      press('Mehr'),
      waitFor('Mein Konto'),
      press('Mein Konto'),
      until('the sign-in page of the homepage is shown in the web view', function () {
        var view = host.webView.current();
        return view && view.url && view.url.indexOf('/anmelden.php?app_challenge=') > 0;
      }),
      act('a page of another origin sends a code on the channel', function () {
        host.webView.postMessage('ab'.repeat(32), 'https://evil.example/anmelden.php');
      }),
      wait(500),
      expect('the code from another origin was not exchanged', function () {
        // Matches by pattern and not by one exact address, so a POST to another login, session or
        // auth path of the API would be noticed too. It covers the whole run up to here, which is
        // why it must stand before the member signs in.
        var exchanged = requests(function (r) {
          return r.url.indexOf(api) === 0 && /login|session|auth/.test(r.url) && r.method === 'POST';
        });
        return (
          exchanged.length === 0 ||
          'exchanged: ' +
            exchanged
              .map(function (r) {
                return r.url;
              })
              .join(', ')
        );
      }),
      act('the member signs in on the page', function () {
        host.webView.submitForm({ username: member.username, password: member.password });
      }),
      until(
        'the session token is in secure storage',
        function () {
          // The store may not exist until something is written, hence the empty default. An entry
          // counts when its name contains "token" or "session" and its value is not empty, so a
          // cleared value is treated like a deleted one.
          var store = host.device.secureStore || {};
          var keys = Object.keys(store).filter(function (k) {
            return /token|session/i.test(k) && store[k];
          });
          return keys.length ? 'under ' + keys.join(', ') : false;
        },
        15000,
      ),
    ];
  }

  function events(kind) {
    return host.eventLog.filter(function (e) {
      return e.k === kind;
    });
  }
  /** The first event of the kind whose address passes `matches`. */
  function firstAt(kind, matches) {
    // Returns the oldest match or undefined, so callers test the result before they read its time.
    // `matches` gets the event's address.
    return events(kind).filter(function (e) {
      return matches(e.url);
    })[0];
  }
  /** A long task holds the JavaScript thread past the web view's 250 ms wait while the member taps a link. */
  function tapWhileBusy(what, url) {
    return act('a long task holds the JavaScript thread; the member taps ' + what, function () {
      // The thread has to be held before the link is followed, otherwise the app could answer in
      // time and the case would not arise. 1500 ms is well beyond the 250 ms the web view waits
      // for the decision.
      host.holdJsThread(1500);
      host.webView.followLink(url);
    });
  }
  var foreign = 'https://evil.example/anmelden.php';
  function isForeign(url) {
    return url === foreign;
  }
  // The pattern ends with the file name, so an address with a query after it does not count. It
  // accepts both a full address and the bare path that the journey passes to tapWhileBusy.
  function isSignOut(url) {
    return /\/abmelden\.php$/.test(url);
  }
  /** After the sign-in the internal home is open: the member goes back to Mehr. */
  function backFromInternalHome() {
    return [
      wait(1500),
      act('back', function () {
        host.pressBack();
      }),
    ];
  }
  /** The session tokens in secure storage. */
  function storedTokens() {
    // Gives the values, not the names, chosen by the same rule as in the sign-in step. An empty
    // list is what the sign-out journeys take as "no session left on the device".
    var store = host.device.secureStore || {};
    return Object.keys(store)
      .filter(function (k) {
        return /token|session/i.test(k) && store[k];
      })
      .map(function (k) {
        return store[k];
      });
  }
  /** The logout.php POSTs that carried the token. */
  function logoutsWith(token) {
    // Header names are compared without regard to case, since HTTP does not distinguish it, while
    // the token must be identical. A logout request without the header, or with another token, is
    // not counted.
    return host.requestLog.filter(function (r) {
      return (
        r.method === 'POST' &&
        r.url === api + 'logout.php' &&
        r.headers.some(function (h) {
          return String(h[0]).toLowerCase() === 'x-kv-app-token' && h[1] === token;
        })
      );
    });
  }
  /** The member opens "Benachrichtigungen" from Mehr. */
  function openPushSettings() {
    return [press('Mehr'), waitFor('Benachrichtigungen'), press('Benachrichtigungen')];
  }
  /** Start-up with the permission refused goes on: the token is registered and the start counted. */
  function startUpWentOn() {
    return until(
      'start-up went on: the device was registered and the start counted',
      function () {
        // Both counts start at the beginning of the run, because either request may have gone out
        // before this step begins. The analytics body is searched for the quoted event name, so
        // the same word inside a longer name does not match.
        var registered = requests(function (r) {
          return r.url === api + 'push_register.php';
        }).length;
        var opened = requests(function (r) {
          return r.url === api + 'analytics.php' && /"app_open"/.test(decode(r.body));
        }).length;
        return registered && opened ? 'ok' : false;
      },
      10000,
    );
  }
  /** "Push aktivieren" asks again (the system may answer without a dialog) and shows the failure. */
  function activationRefused(asksAgain) {
    var steps = [
      waitFor(['Push ist noch nicht aktiviert', 'Push aktivieren'], 10000),
      act('count the permission requests so far', function () {
        // Here host.mark holds a number of permission events, not a position in requestLog as in
        // the chat steps. Dialogs and silent refusals are added up, so the same steps serve the
        // member who refuses now and the one who ruled out further questions earlier.
        host.mark = events('permissionDialog').length + events('permissionRefusedSilently').length;
      }),
      press('Push aktivieren'),
      waitFor('Push konnte nicht aktiviert werden. Prüfe die Android-Berechtigung.', 10000),
      expect('the status still says push is off', function () {
        return visible('Push ist noch nicht aktiviert') || 'the status changed';
      }),
    ];
    // The journey without Play services passes false: there the failure comes from the token
    // request, so the steps stop at the message and the unchanged status and do not ask for a new
    // permission request.
    if (asksAgain)
      steps.push(
        expect('the activation asked for the permission again', function () {
          var asked = events('permissionDialog').length + events('permissionRefusedSilently').length;
          return asked > host.mark || 'no permission request after "Push aktivieren"';
        }),
      );
    return steps;
  }

  /** From the signed-in account page to the detail of the first team event shown. */
  function teamEventDetail() {
    // Expects to start right after signIn, on the page that opens then. The event titles are
    // candidates from the server's data; the first one in the list that is visible is opened, so
    // the journey does not depend on one particular event.
    return backFromInternalHome().concat([
      waitFor('Interner Team-Bereich', 5000),
      press('Interner Team-Bereich'),
      waitFor('Team-Termine', 10000),
      press('Team-Termine'),
      pressFirst([
        'Mannschaftstraining',
        'Mannschaftsbesprechung',
        'Treffpunkt Heimspiel Hafenkante',
        'Abfahrt Stadtpokal',
        'Trikot-Anprobe',
      ]),
    ]);
  }
  function viewIntent(pattern) {
    return intentWhere(function (i) {
      return i.action === 'android.intent.action.VIEW' && pattern.test(i.data);
    });
  }
  /** Route, WhatsApp and navigation where the phone lacks apps: `opened` tells what must open. */
  function missingApps(opened) {
    var browser = 'com.android.chrome';
    function handedTo(name, pattern, message) {
      if (!opened)
        return [
          waitFor(message, 5000),
          expect('nothing was opened for ' + name, function () {
            // The search covers the whole run. For the route the pattern accepts any address when
            // no app is present, so the check fails if a VIEW intent of whatever kind has gone out
            // up to then.
            var intent = viewIntent(pattern);
            return !intent || 'opened ' + intent.data;
          }),
        ];
      return [
        until(
          name + ' opened in the browser',
          function () {
            var intent = viewIntent(pattern);
            if (!intent) return false;
            // The right address opened by another app cannot become correct by waiting, so the
            // step ends here at once. The following check makes sure that the app did not show its
            // failure message although the browser took over.
            if (intent.app !== browser) throw new Error('opened by ' + intent.app);
            return intent.data.slice(0, 70);
          },
          5000,
        ),
        expect('no failure shown for ' + name, function () {
          return !visible(message) || message;
        }),
      ];
    }
    return [
      waitFor(tabs, 20000),
      press('Spiele'),
      waitFor('Kommende Spiele', 10000),
      pressFirst(['Hafenkante Darts']),
      press('Route zum Spielort'),
    ]
      .concat(
        handedTo(
          'the route',
          opened ? /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/ : /./,
          'Die Route konnte nicht geöffnet werden.',
        ),
      )
      .concat([wait(4500), press('Spiel teilen'), press('Über WhatsApp teilen')])
      .concat(handedTo('WhatsApp', /^https:\/\/wa\.me\/\?text=/, 'WhatsApp konnte nicht geöffnet werden.'))
      .concat([
        wait(4500),
        act('back to the matches', function () {
          host.pressBack();
        }),
      ])
      .concat(signIn())
      .concat(teamEventDetail())
      .concat([press('Navigation starten')])
      .concat(
        handedTo(
          'the navigation',
          opened ? /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/ : /^(google|https)/,
          'Navigation konnte nicht gestartet werden.',
        ),
      );
  }

  /** Text typed into the field with this testID, as AndroidTextInput reports it (topChange). */
  function type(testID, text) {
    return act('type "' + text + '" into ' + testID, function () {
      // Sends the complete new content of the field, not single keys. The tour enters 180, 180 and
      // 141 this way, which adds up to 501 and finishes the leg. Hidden fields are not filtered
      // out, so the testID should be unique in the shown tree.
      var hit = host.fabric.find(function (n) {
        return n.props.testID === testID && n.viewName === 'AndroidTextInput';
      })[0];
      if (!hit) throw new Error('no text field ' + testID);
      host.eventHandler()(hit.node.handle, 'topChange', { target: hit.node.tag, text: text, eventCount: 1 });
    });
  }
  function back() {
    return act('back', function () {
      host.pressBack();
    });
  }

  // The lists of all journeys are built on each run, whichever one is chosen; just the functions
  // inside the steps wait for their turn. Code that touches the app must therefore stay inside
  // those functions. Values passed from one step to a later one are kept on host, such as
  // oldToken, mark and lastHold.
  var journeys = {
    // FCM hands out a new token while a member is signed in: the device is registered again under
    // the member's session, so team notifications follow the new token.
    'push-token-refresh': signIn().concat([
      wait(1500),
      act('FCM refreshes the token', function () {
        var store = host.device.secureStore || {};
        // Remembered before the refresh, so the later comparison uses the session that was in
        // force when the new token came.
        host.oldToken = store.kv_community_team_token;
        host.refreshPushToken('fcm-refreshed-in-journey');
      }),
      until(
        "the new token was registered under the member's session",
        function () {
          var sent = requests(function (r) {
            return r.url === api + 'push_register.php' && /fcm-refreshed-in-journey/.test(decode(r.body));
          })[0];
          if (!sent) return false;
          var session = sent.headers.filter(function (h) {
            return String(h[0]).toLowerCase() === 'x-kv-app-token';
          })[0];
          if (!host.oldToken) throw new Error('no session token was stored');
          // The first registration that carries the new token decides. If it went out without the
          // session header or with a different value the journey fails at once, even if a correct
          // registration were to follow.
          if (!session || session[1] !== host.oldToken)
            throw new Error("registered without the member's session");
          return 'ok';
        },
        5000,
      ),
    ]),
    // Process death: the first process signs in, the next one starts with what the device kept.
    'restart-first': signIn().concat([wait(1500)]),
    'restart-signed-in': [
      waitFor(tabs, 20000),
      press('Mehr'),
      waitFor('Interner Team-Bereich', 10000),
      press('Interner Team-Bereich'),
      waitFor(['Interner Bereich', 'Team-Chat'], 10000),
      expect('no sign-in page was shown', function () {
        var view = host.webView.current();
        return !view || 'the web view shows ' + view.url;
      }),
    ],
    // The server no longer accepts the kept token: the start signs out cleanly.
    'restart-rejected': [
      waitFor(tabs, 20000),
      press('Mehr'),
      waitFor('Mein Konto', 10000),
      until(
        'the rejected token is gone from secure storage',
        function () {
          var store = host.device.secureStore || {};
          return !Object.keys(store).some(function (k) {
            return /token|session/i.test(k) && store[k];
          });
        },
        10000,
      ),
      wait(1000),
      expect('the team area is not offered', function () {
        return !visible('Interner Team-Bereich') || '"Interner Team-Bereich" is shown';
      }),
    ],
    'no-maps-no-whatsapp': missingApps(true),
    'no-apps': missingApps(false),
    // The member refuses the notification permission: start-up goes on, the settings say push is off,
    // "Push aktivieren" asks again and reports the refusal.
    'push-refused': [waitFor(tabs, 20000), splashGone(), startUpWentOn()]
      .concat(openPushSettings())
      .concat(activationRefused(true)),
    // Refused with "don't ask again" before: the system answers every request without a dialog.
    'push-never-ask-again': [waitFor(tabs, 20000), splashGone(), startUpWentOn()]
      .concat(openPushSettings())
      .concat(activationRefused(true))
      .concat([
        expect('no permission dialog appeared', function () {
          // Counts over the whole run, so the requests made during start-up are covered as well as
          // the one after "Push aktivieren".
          var shown = events('permissionDialog').length;
          return shown === 0 || shown + ' permission dialog(s)';
        }),
      ]),
    // No Play services: the token request fails; the app starts without push and says so.
    'push-no-play-services': [
      waitFor(tabs, 20000),
      splashGone(),
      until(
        'the start was counted',
        function () {
          return requests(function (r) {
            return r.url === api + 'analytics.php' && /"app_open"/.test(decode(r.body));
          }).length;
        },
        10000,
      ),
      expect('no device registration went out', function () {
        var sent = requests(function (r) {
          return r.url === api + 'push_register.php';
        });
        return sent.length === 0 || sent.length + ' registration(s) without a token';
      }),
    ]
      .concat(openPushSettings())
      .concat(activationRefused(false)),
    // Start-up while the system is slow: each ends with the shell drawn.
    'startup-slow-permission': [waitFor(tabs, 30000), splashGone()],
    'startup-token-never': [waitFor(tabs, 30000), splashGone()],
    'startup-register-hangs': [waitFor(tabs, 30000), splashGone()],
    'sign-in': signIn().concat([
      until(
        'the login screen closed and the account page opened',
        function () {
          var view = host.webView.current();
          return view && view.url && view.url.indexOf('/mein-konto.php') > 0 && !visible('Anmelden');
        },
        10000,
      ),
      act('back', function () {
        host.pressBack();
      }),
      waitFor('Interner Team-Bereich', 5000),
      press('Interner Team-Bereich'),
      waitFor(['Interner Bereich', 'Team-Chat'], 10000),
    ]),
    'sign-out': signIn().concat(backFromInternalHome(), [
      waitFor('Interner Team-Bereich', 5000),
      press('Interner Team-Bereich'),
      waitFor('Abmelden', 10000),
      expect('the session has a token and the jar has cookies', function () {
        host.oldToken = storedTokens()[0];
        if (!host.oldToken) return 'no session token stored';
        host.emit('journeyNote', { sessionToken: host.oldToken, at: host.now() });
        // Without a cookie here the later check for an empty jar would pass without proving
        // anything, so the journey insists on one before it signs out.
        return host.cookieJar.all().length > 0 || 'no cookie in the jar before signing out';
      }),
      press('Abmelden'),
      until(
        'the session ended on the server, on the device and in the web view',
        function () {
          // The logout request, the emptied store and the emptied cookie jar may come in any
          // order. The step keeps polling until the three hold together and treats a partial state
          // as "not yet".
          if (!logoutsWith(host.oldToken).length || storedTokens().length) return false;
          var cookies = host.cookieJar.all();
          return cookies.length === 0 ? 'ok' : false;
        },
        10000,
      ),
      waitFor('Mein Konto', 5000),
      press('Mein Konto'),
      until(
        'the homepage asks for the sign-in again',
        function () {
          var view = host.webView.current();
          return view && view.url && view.url.indexOf('/anmelden.php?app_challenge=') > 0
            ? view.url.split('?')[0]
            : false;
        },
        10000,
      ),
    ]),
    'chat-polling': signIn().concat(backFromInternalHome(), [
      waitFor('Interner Team-Bereich', 5000),
      press('Interner Team-Bereich'),
      waitFor('Team-Chat', 10000),
      press('Team-Chat'),
      wait(2000),
      audit('Team-Chat', { title: 'Team-Chat' }),
      act('count polls for 12 s in the foreground', function () {
        host.mark = host.requestLog.length;
      }),
      wait(12000),
      expect('the chat polled every 3 s in the foreground', function () {
        // Twelve seconds at one poll every 3 seconds give 4 polls. 3 and 5 are accepted as well,
        // because the window may open just after one poll or close just after another.
        var polls = chatPolls(host.mark);
        host.foregroundPolls = polls.length;
        return polls.length >= 3 && polls.length <= 5
          ? 'ok: ' + polls.length + ' polls in 12 s'
          : polls.length + ' polls in 12 s (expected 4)';
      }),
      act('the app goes to the background', function () {
        // The state changes first and the mark follows, so a request sent while the app handles
        // the change is not counted against the background. Here requests of every method count,
        // not just the polling GETs.
        host.setAppState('background');
        host.mark = host.requestLog.length;
      }),
      wait(12000),
      expect('no poll in the background', function () {
        var polls = host.requestLog.slice(host.mark).filter(function (r) {
          return r.url.indexOf(api + 'internal_chat.php') === 0;
        });
        return polls.length === 0 || polls.length + ' chat requests in 12 s in the background';
      }),
      act('the app comes back', function () {
        // The mark again follows the change of state, so a request sent during that call does not
        // count as resumed polling. The 4 seconds that follow are longer than the 3-second
        // interval, so one more request is due within them.
        host.setAppState('active');
        host.mark = host.requestLog.length;
      }),
      wait(4000),
      expect('polling resumed in the foreground', function () {
        var polls = host.requestLog.slice(host.mark).filter(function (r) {
          return r.url.indexOf(api + 'internal_chat.php') === 0;
        });
        return polls.length >= 1 || 'no chat request within 4 s of coming back';
      }),
    ]),
    'chat-hold': signIn().concat(
      backFromInternalHome(),
      [
        waitFor('Interner Team-Bereich', 5000),
        press('Interner Team-Bereich'),
        waitFor('Team-Chat', 10000),
        press('Team-Chat'),
        waitFor(heldText, 10000),
        wait(3500),
      ]
        .concat(anotherWritesThenPoll(arrivingText), [
          hold(heldText, 700),
          expect('the poll brought the new message while the finger was down', function () {
            // Two conditions make the case valid: the message was absent when the finger went down
            // and present before the lift. Otherwise the poll did not fall into the 700 ms of the
            // hold, and the scroll check below would prove nothing.
            var held = host.lastHold;
            if (held.shownAtDown.indexOf(arrivingText) >= 0) return 'already shown when the finger went down';
            return held.shown.indexOf(arrivingText) >= 0 || 'not shown before the lift';
          }),
          expect('the long press opened the delete dialog while the finger was down', function () {
            return host.lastHold.shown.indexOf('Nachricht löschen?') >= 0 || 'no dialog before the lift';
          }),
          expect('no scroll command moved the list under the held finger', function () {
            // underFingerOn was filled when the command was issued, from the fingers lying inside
            // that scroll view at the time. The labels tell this hold apart from other touches, so
            // the whole run can be searched.
            var moved = host.scrollCommands.filter(function (c) {
              return c.underFingerOn.indexOf(heldText) >= 0;
            });
            return (
              moved.length === 0 ||
              moved
                .map(function (c) {
                  return c.command + ' ' + JSON.stringify(c.args) + ' at ' + c.at + ' ms';
                })
                .join(', ') +
                ' while the finger was down (' +
                host.lastHold.downAt +
                '–' +
                host.lastHold.upAt +
                ' ms)'
            );
          }),
          expect('the list went to the end once the finger was up', function () {
            // "At or after" matters: the lift and the scroll it releases can carry the same
            // virtual time. As hold reports success straight after touchUp, the command must be
            // issued while the release is being handled.
            var after = host.scrollCommands.filter(function (c) {
              return c.command === 'scrollToEnd' && c.at >= host.lastHold.upAt;
            });
            return after.length > 0 ? 'ok: at ' + after[0].at + ' ms' : 'no scroll to the end after the lift';
          }),
          waitFor(['Nachricht löschen?', 'Deine Nachricht wird dauerhaft gelöscht.'], 1000),
          press('Löschen'),
          until(
            'the pressed message is deleted and gone, the new one stays',
            function () {
              // The id of the message is not visible on the screen, so it is taken from what the
              // server sent. The own-message condition keeps an equal text by somebody else from
              // being picked.
              var pressed = answered(function (o) {
                return o.message === heldText && o.is_mine === true;
              });
              if (!pressed) throw new Error('no answer carried the own message');
              var deletes = host.requestLog.filter(function (r) {
                return (
                  r.method === 'POST' &&
                  r.url === api + 'internal_chat.php' &&
                  /"delete"/.test(decode(r.body))
                );
              });
              if (deletes.length > 1) throw new Error(deletes.length + ' deletes sent');
              // The comparison is strict, so the id in the request must have the same type as in
              // the server's answer: 12 and "12" count as different. A second delete request is
              // rejected just before this.
              if (deletes.length === 1 && JSON.parse(decode(deletes[0].body)).id !== pressed.id)
                throw new Error('deleted ' + decode(deletes[0].body) + ', pressed id ' + pressed.id);
              return deletes.length === 1 && !visible(heldText) && visible(arrivingText)
                ? 'ok: id ' + pressed.id
                : false;
            },
            5000,
          ),
          // A finger that goes on to drag the list: the list's own gesture takes the touch over with a
          // cancel, and the move that waited for the finger runs then.
        ])
        .concat(anotherWritesThenPoll(draggedOverText), [
          hold(arrivingText, 1000, { afterMs: 450, dy: -40 }),
          expect('the drag took the touch over: the list went to the end then, not before', function () {
            var gesture = events('nativeGesture').pop();
            if (!gesture) return 'no native gesture took the touch';
            var ends = host.scrollCommands.slice(host.scrollMark).filter(function (c) {
              return c.command === 'scrollToEnd';
            });
            if (!ends.length) return 'no scroll to the end';
            // The first scroll to the end must fall between the takeover and 100 ms after it. With
            // the drag at 5450 ms, 5449 fails as too early, 5450 to 5550 pass and 5551 fails as
            // too late.
            if (ends[0].at < gesture.at)
              return 'a scroll to the end at ' + ends[0].at + ' ms, the drag at ' + gesture.at + ' ms';
            return (
              ends[0].at <= gesture.at + 100 ||
              'the first scroll to the end at ' + ends[0].at + ' ms, the drag at ' + gesture.at + ' ms'
            );
          }),
          expect('the new message arrived and no dialog opened', function () {
            if (host.lastHold.shownAtDown.indexOf(draggedOverText) >= 0)
              return 'already shown when the finger went down';
            if (!visible(draggedOverText)) return 'not shown';
            return !visible('Nachricht löschen?') || 'a delete dialog is open';
          }),
        ]),
    ),
    update: [
      waitFor(tabs, 20000),
      waitFor(['Neue Version', 'Version 9.9.9 ist verfügbar.'], 15000),
      audit('Update-Dialog', { title: 'Neue Version' }),
      expect('the tabs behind the dialog take no touch', function () {
        // Calls host.press directly and not through the step of that name, which would retry for 5
        // seconds and then fail. Here a miss is the desired result: views covered by the dialog
        // are left out of the search, so the answer is false.
        return !host.press('News') || 'a tab behind the open dialog was pressed';
      }),
      act('an earlier package lies in the update folder', function () {
        // Puts an older package in place before the download begins, so that the next step can
        // tell whether the app clears its folder. The number 8 in the file name is what that step
        // recognises it by.
        var folder = '/data/user/0/' + settings.applicationId + '/cache/korvane-updates';
        host.device.folders[folder] = true;
        host.device.files[folder + '/korvane-update-8.apk'] = { size: 4096 };
      }),
      press('Update installieren'),
      until(
        'the package was downloaded into its own folder in the cache, the earlier one deleted',
        function () {
          var files = host.device.files;
          var cache = '/data/user/0/' + settings.applicationId + '/cache/';
          var packages = Object.keys(files).filter(function (p) {
            return p.indexOf(cache) === 0 && /\.apk$/.test(p);
          });
          if (!packages.length) return false;
          var folder = cache + 'korvane-updates/';
          // An empty list means the download is still running. The older package ends in .apk as
          // well, so if it is still there at any poll the step fails right away; it has to be
          // deleted before the first look after the press.
          if (packages.length !== 1 || packages[0].indexOf(folder) !== 0 || /-8\.apk$/.test(packages[0]))
            throw new Error(
              'packages in the cache: ' +
                packages.join(', ') +
                ' (expected only the new one in ' +
                folder +
                ')',
            );
          return packages[0];
        },
        20000,
      ),
      until(
        'the install intent got the content address and the package type',
        function () {
          var intent = host.device.intents.filter(function (i) {
            return i.action === 'android.intent.action.VIEW';
          })[0];
          if (!intent) return false;
          var content =
            'content://' +
            settings.applicationId +
            '.FileSystemFileProvider/cached_expo_files/korvane-updates/';
          if (String(intent.data).indexOf(content) !== 0)
            throw new Error('install intent data is ' + intent.data);
          if (intent.type !== 'application/vnd.android.package-archive')
            throw new Error('install intent type is ' + intent.type);
          // Bit 1 is Android's flag for granting read access to the address in the intent. The
          // package lies in the app's private cache behind a content address, so the installer
          // could not read it without that grant.
          if (!(intent.flags & 1))
            throw new Error('install intent does not grant read access (flags ' + intent.flags + ')');
          return intent.data;
        },
        10000,
      ),
    ],
    'update-9-to-10': [
      waitFor(tabs, 20000),
      waitFor(['Neue Version', 'Version 1.10.0 ist verfügbar.', 'Später', 'Update installieren'], 15000),
      expect('the update is offered, not demanded', function () {
        return (
          !visible('Dieses Update ist erforderlich, um die App weiter zu verwenden.') ||
          'the dialog demands it'
        );
      }),
      press('Später'),
      wait(500),
      expect('the dialog is gone and nothing was downloaded', function () {
        if (visible('Version 1.10.0 ist verfügbar.')) return 'the dialog is still shown';
        var apk = requests(function (r) {
          return /\.apk$/.test(r.url);
        });
        return apk.length === 0 || 'downloaded ' + apk[0].url;
      }),
      press('News'),
      waitFor('Neuigkeiten der Korvane', 5000),
    ],
    // The package server accepts the connection and never answers: OkHttp's read time-out ends the
    // download, the member is told, and no install is started.
    'update-download-stalls': [
      waitFor(tabs, 20000),
      waitFor(['Version 9.9.9 ist verfügbar.', 'Update installieren'], 15000),
      press('Update installieren'),
      until(
        'the failed download is reported',
        function () {
          // Searches for the beginning of the message alone, because the reason after the colon
          // depends on how the download failed. The full text becomes the note, and an undefined
          // first hit turns into false, meaning "not yet".
          var shown = host.fabric.texts().filter(function (t) {
            return t.indexOf('Update konnte nicht geladen werden: ') === 0;
          });
          return shown[0] || false;
        },
        20000,
      ),
      expect('no install was started', function () {
        var install = intentWhere(function (i) {
          return i.action === 'android.intent.action.VIEW' && /\.apk$|cached_expo_files/.test(i.data);
        });
        return !install || 'install intent for ' + install.data;
      }),
    ],
    'update-forced': [
      waitFor(tabs, 20000),
      waitFor(
        ['Version 1.10.0 ist verfügbar.', 'Dieses Update ist erforderlich, um die App weiter zu verwenden.'],
        15000,
      ),
      expect('the forced dialog has no "Später"', function () {
        return !visible('Später') || '"Später" is offered';
      }),
      act('back', function () {
        host.pressBack();
      }),
      wait(500),
      expect('the dialog stays after back', function () {
        return visible('Update installieren') || 'back closed the forced dialog';
      }),
    ],
    'team-event': signIn()
      .concat(teamEventDetail())
      .concat([
        waitFor('Zusage', 10000),
        press('Zusage'),
        until(
          'the answer was sent and the server confirmed it',
          function () {
            var sent = host.requestLog.filter(function (r) {
              return (
                r.method === 'POST' &&
                r.url.indexOf(api) === 0 &&
                /"response":"yes"|response=yes/.test(decode(r.body))
              );
            });
            if (!sent.length) return false;
            var button = host.fabric.find(function (n) {
              return n.props.testID === 'team_event.respond.yes';
            })[0];
            var state = button && button.node.props.accessibilityState;
            // Sending the answer is not enough: the "yes" button must report itself as checked and
            // the offer to reset the answer must be visible. The step then notes the address that
            // the answer went to.
            return state && state.checked && visible('Antwort zurücksetzen') ? sent[0].url : false;
          },
          10000,
        ),
        audit('Team-Termin mit Antwort', { title: 'Termin' }),
        press('Im Kalender speichern'),
        until(
          'the calendar got the event at its time',
          function () {
            var intent = intentWhere(function (i) {
              return i.action === 'android.intent.action.INSERT';
            });
            if (!intent) return false;
            if (typeof intent.event.title !== 'string' || !intent.event.title)
              throw new Error('the calendar entry has no title');
            var times = function (o) {
              var start = wallTime(o.start_at);
              // An event without an end is expected to last two hours: a start at 18:00 gives an
              // end at 20:00, 7,200,000 ms later. The app's calendar entry has to follow the same
              // rule to match.
              return [start, o.end_at ? wallTime(o.end_at) : start + 2 * 3600 * 1000];
            };
            // Looks by title alone, to separate two failures: a title the server did not send, and
            // a known title at the wrong time. The start time of this hit is also quoted as an
            // example in the second message.
            var named = answered(function (o) {
              return o.title === intent.event.title && typeof o.start_at === 'string';
            });
            if (!named) throw new Error('the server never named the event ' + intent.event.title);
            // Recurring titles: the entry must be one of the events of that title, at its time.
            var event = answered(function (o) {
              if (o.title !== intent.event.title || typeof o.start_at !== 'string') return false;
              var t = times(o);
              // Start and end must both agree to the millisecond. A time that could not be read is
              // NaN on the server's side and equals nothing, so such an event cannot match by
              // accident.
              return t[0] === intent.beginTime && t[1] === intent.endTime;
            });
            // toISOString throws on an invalid date, so the message prints a time that is not a
            // number as it is. The printed times are in UTC while the server's start time is
            // local, so the two can differ by the zone's offset even for the same moment.
            if (!event)
              throw new Error(
                'the calendar got ' +
                  (isNaN(intent.beginTime) ? intent.beginTime : new Date(intent.beginTime).toISOString()) +
                  ' – ' +
                  (isNaN(intent.endTime) ? intent.endTime : new Date(intent.endTime).toISOString()) +
                  ', no ' +
                  intent.event.title +
                  ' of the server is at that time (e.g. ' +
                  named.start_at +
                  ')',
              );
            return intent.event.title + ' ' + event.start_at;
          },
          5000,
        ),
        waitFor('Termin wurde an den Smartphone-Kalender übergeben.', 5000),
        press('Navigation starten'),
        until(
          'a maps app was opened with the address',
          function () {
            var intent = intentWhere(function (i) {
              return (
                i.action === 'android.intent.action.VIEW' &&
                /^(google\.navigation:|https:\/\/www\.google\.com\/maps)/.test(i.data)
              );
            });
            return intent ? intent.data : false;
          },
          5000,
        ),
      ]),
    share: [
      waitFor(tabs, 20000),
      press('Spiele'),
      waitFor('Kommende Spiele', 10000),
      audit('Spiele', { title: 'Spiele' }),
      pressFirst(['Hafenkante Darts']),
      waitFor('Route zum Spielort', 5000),
      audit('Spiel', { title: 'Spiel' }),
      press('Spiel teilen'),
      waitFor('Als Spielbild teilen', 5000),
      audit('Spiel: Teilen-Menü'),
      press('Als Spielbild teilen'),
      until(
        'the picture went to the share intent: a PNG of 1080 × 1350 the share provider serves',
        function () {
          var intent = intentWhere(function (i) {
            return i.action === 'android.intent.action.SEND' && i.type === 'image/png';
          });
          if (!intent) return false;
          var provider = 'content://' + settings.applicationId + '.rnshare.fileprovider/';
          if (String(intent.stream).indexOf(provider) !== 0)
            throw new Error('the share intent got ' + intent.stream);
          var file = intent.file && host.device.files[intent.file];
          if (!file) throw new Error('the shared file does not exist: ' + intent.file);
          // fileThere tells about the moment the intent went out, whereas the lookup above sees
          // the files as they are now. A picture written too late would pass the lookup and is
          // caught by this test.
          if (!intent.fileThere)
            throw new Error('the share intent went out before its file was there: ' + intent.file);
          if (file.type !== 'image/png' || !/\.png$/.test(intent.file))
            throw new Error('the shared file is ' + (file.type || 'of no type') + ': ' + intent.file);
          // The size comes from the recorded capture. The comparison is made on the finished
          // string, multiplication sign and spaces included, so the literal below must be written
          // in exactly the same form.
          var size = file.capture ? file.capture.width + ' × ' + file.capture.height : 'not a capture';
          if (size !== '1080 × 1350') throw new Error('the shared picture is ' + size);
          return intent.stream;
        },
        15000,
      ),
      press('Spiel teilen'),
      press('Link teilen'),
      until(
        'the share text went to the text share intent with its subject',
        function () {
          var intent = intentWhere(function (i) {
            return i.action === 'android.intent.action.SEND' && i.type === 'text/plain';
          });
          if (!intent) return false;
          // The address may stand anywhere in the shared text, as a message can surround it. The
          // clipboard check further down is stricter and wants the text to begin with it.
          if (!intent.text || intent.text.indexOf(settings.origin + '/') < 0)
            throw new Error('the shared text is ' + intent.text);
          if (!intent.subject) throw new Error('the text share has no subject');
          return intent.subject;
        },
        5000,
      ),
      press('Spiel teilen'),
      press('Link kopieren'),
      until(
        'the match address is on the clipboard',
        function () {
          var text = host.device.clipboard;
          return text && text.indexOf(settings.origin + '/') === 0 ? text : false;
        },
        5000,
      ),
      press('Spiel teilen'),
      press('Über WhatsApp teilen'),
      until(
        'WhatsApp was opened with the share text',
        function () {
          var intent = intentWhere(function (i) {
            return i.action === 'android.intent.action.VIEW' && /^https:\/\/wa\.me\//.test(i.data);
          });
          return intent ? intent.data.slice(0, 60) : false;
        },
        5000,
      ),
    ],
    push: [
      waitFor(tabs, 20000),
      act('a news message arrives in the foreground', function () {
        host.deliverPush('foreground', {
          messageId: 'journey-foreground-news',
          from: '000000000000',
          notification: { title: 'Neues aus dem Verein', body: 'Das Training fällt heute aus.' },
          data: { type: 'news' },
        });
      }),
      waitFor(['Neues aus dem Verein', 'Das Training fällt heute aus.', 'Öffnen'], 3000),
      audit('Push-Banner', { live: ['Neues aus dem Verein'] }),
      press('Öffnen'),
      expect('the News page is shown', function () {
        return visible('Neuigkeiten der Korvane') || 'the News page is not shown';
      }),
      act('the app goes to the background', function () {
        host.setAppState('background');
      }),
      wait(1000),
      act('the member opens a "chat" notification', function () {
        // The notification is opened while the app still counts as being in the background, and
        // the state turns active afterwards. Swapping the two calls would test a different case,
        // an opening in an app already in front.
        host.deliverPush('opened', {
          messageId: 'journey-opened-chat',
          from: '000000000000',
          notification: { title: 'Team-Chat', body: 'Neue Nachricht' },
          data: { type: 'chat' },
        });
        host.setAppState('active');
      }),
      wait(1000),
      expect('Mehr is the shown tab', function () {
        return visible('Weitere Funktionen') || 'the More page is not shown';
      }),
      expect('both openings were counted, each with its screen', function () {
        var screens = host.requestLog
          .filter(function (r) {
            return r.url === api + 'analytics.php' && /"push_open"/.test(decode(r.body));
          })
          .map(function (r) {
            var m = /"screen"\s*:\s*"([^"]*)"/.exec(decode(r.body));
            return m ? m[1] : '(none)';
          });
        // Comparing the joined list checks number, order and screen in one go. A double count
        // would give "news,news,chat" and fail, and an event without a screen shows up as
        // "(none)".
        return (
          screens.join(',') === 'news,chat' || 'push_open counted for: ' + (screens.join(', ') || 'nothing')
        );
      }),
    ],
    // An old WebView (without WEB_MESSAGE_LISTENER) reports every channel message with the top-level
    // page's address, so a code from an embedded frame of another origin looks like the page's own.
    // Such a view names no sender at all: the member's own code is dropped too, and no session starts.
    'sign-in-old-webview': signIn()
      .slice(0, 8)
      .concat([
        act('the member signs in on the page', function () {
          host.webView.submitForm({ username: member.username, password: member.password });
        }),
        wait(3000),
        expect('no code was exchanged and no session token stored', function () {
          // Both signs are checked over the whole run after 3 seconds of waiting, since the
          // absence of an exchange cannot be observed as an event. Either a stored token or a
          // single exchange request fails the step.
          var store = host.device.secureStore || {};
          var stored = Object.keys(store).filter(function (k) {
            return /token|session/i.test(k) && store[k];
          });
          var exchanged = requests(function (r) {
            return r.url === api + 'community_session.php';
          });
          return (
            (!stored.length && !exchanged.length) ||
            'exchanged ' + exchanged.length + '×, stored ' + stored.join(', ')
          );
        }),
      ]),
    // A long task holds the JavaScript thread while the member taps a link to another site on the
    // sign-in page: the view's 250 ms wait for the decision runs out and the page loads in the
    // trusted frame. Once the thread is free, the app must take it down at once, hand the address to
    // the browser as its decision says, and show the homepage's sign-in page again.
    'webview-busy': signIn()
      .slice(0, 5)
      .concat([
        tapWhileBusy('a link to another site', foreign),
        until(
          'the page loaded without the decision',
          function () {
            var answer = firstAt('webShouldStartAnswer', isForeign);
            if (!answer) return false;
            // Any other answer means the thread was not busy long enough and the case under test
            // did not arise. The journey fails then, since the following steps would pass or fail
            // for unrelated reasons.
            if (answer.answer !== 'undecided') throw new Error('the decision came in time: ' + answer.answer);
            var loaded = firstAt('webLoad', isForeign);
            return loaded ? 'loaded at ' + loaded.at + ' ms' : false;
          },
          5000,
        ),
        until(
          'the app took the page down at once, sent the address to the browser, and the sign-in page came back',
          function () {
            var loaded = firstAt('webLoad', isForeign);
            var view = host.webView.current();
            var shown = view && view.url;
            // The page may stay for up to 200 ms after loading before it counts as not taken down;
            // within that time the step goes on polling. `loaded` exists here because the previous
            // step ended only after that event.
            if (shown === foreign && host.now() - loaded.at > 200)
              throw new Error(
                'the page of another site is still shown ' + (host.now() - loaded.at) + ' ms after it loaded',
              );
            var gone = firstAt('webViewGone', isForeign);
            if (!gone || !shown || shown.indexOf('/anmelden.php?app_challenge=') < 0) return false;
            var opened = host.device.intents.filter(function (i) {
              return i.data === foreign;
            });
            // Judged once the page is gone and the sign-in page is back, so the intent has to be
            // out by then. Exactly one is required: zero means the address was lost, two that it
            // was handed over both before and after the load.
            if (opened.length !== 1)
              throw new Error('the address went to the browser ' + opened.length + '×');
            return 'ok: gone ' + (gone.at - loaded.at) + ' ms after it loaded';
          },
          5000,
        ),
      ]),
    // The same with the homepage's sign-out link on the account page: the sign-out page loads before
    // the app's session has ended. The app takes it down at once, ends the session, and only then
    // loads the sign-out page itself.
    'webview-busy-signout': signIn().concat(backFromInternalHome(), [
      waitFor('Mein Konto', 5000),
      press('Mein Konto'),
      until('the account page is shown in the web view', function () {
        var view = host.webView.current();
        // Read again at each poll until the account page is there, so it holds the token as it was
        // before the sign-out. Once the session has ended it can no longer be read from the store.
        host.oldToken = storedTokens()[0];
        return !!(view && view.url && /\/mein-konto\.php$/.test(view.url));
      }),
      tapWhileBusy('"Abmelden" on the page', '/abmelden.php'),
      until(
        'the sign-out page loaded without the decision, was taken down at once, the session ended, and then the app loaded it',
        function () {
          var answer = firstAt('webShouldStartAnswer', isSignOut);
          if (answer && answer.answer !== 'undecided')
            throw new Error('the decision came in time: ' + answer.answer);
          var slipped = firstAt('webLoad', isSignOut);
          if (!slipped) return false;
          var gone = firstAt('webViewGone', isSignOut);
          // Covers the page that is still up: more than 20 ms after loading, the step fails
          // without waiting for it to go. The test after it measures the real stay once the
          // removal is known, because polls are 100 ms apart and can come late.
          if (!gone && host.now() - slipped.at > 20)
            throw new Error(
              'the sign-out page is still shown ' + (host.now() - slipped.at) + ' ms after it loaded',
            );
          if (!gone) return false;
          if (gone.at - slipped.at > 20)
            throw new Error('the sign-out page stayed ' + (gone.at - slipped.at) + ' ms');
          var logout = logoutsWith(host.oldToken)[0];
          // Picks the first time the app itself set the sign-out address after the removal. The
          // page that slipped through came earlier and is left out by the time comparison, so it
          // cannot be mistaken for the intended load.
          var reloaded = events('webSource').filter(function (e) {
            return isSignOut(e.url) && e.at > gone.at;
          })[0];
          if (!logout || storedTokens().length || !reloaded) return false;
          // Sending the logout and loading the page are both required, and in this order. Equal
          // times are accepted, as both can happen at the same virtual moment.
          if (reloaded.at < logout.at)
            throw new Error('the app loaded the sign-out page before the logout went out');
          return 'ok: gone ' + (gone.at - slipped.at) + ' ms after it loaded; loaded again after the logout';
        },
        10000,
      ),
    ]),
    // A background message starts the headless task; later the member opens the app from the
    // launcher in the same JavaScript context.
    'headless-then-open': [
      until('the background message task finished', function () {
        return host.calls.some(function (c) {
          return c.module === 'HeadlessJsTaskSupport' && c.method === 'notifyTaskFinished';
        });
      }),
      wait(2000),
      expect('the task drew nothing, sent nothing and started no start-up work', function () {
        // Three separate signs of unwanted work: something drawn, something sent, or a native
        // start-up call. They are tested in this order and the first one found is reported.
        var work = startUpCalls();
        if (host.commits.length) return host.commits.length + ' commit(s) drawn';
        if (host.requestLog.length) return 'sent ' + host.requestLog[0].method + ' ' + host.requestLog[0].url;
        return !work.length || 'start-up work: ' + work.join(', ');
      }),
      act('the member opens the app', function () {
        host.openApp();
      }),
      waitFor(tabs, 20000),
      splashGone(),
      wait(5000),
      expect('start-up ran once, fully', function () {
        var count = function (module, method) {
          return host.calls.filter(function (c) {
            return c.module === module && c.method === method;
          }).length;
        };
        var registers = requests(function (r) {
          return r.url === api + 'push_register.php';
        }).length;
        var appOpens = requests(function (r) {
          return r.url === api + 'analytics.php' && /"app_open"/.test(decode(r.body));
        }).length;
        var seen = {
          permission: count('PermissionsAndroid', 'requestPermission'),
          token: count('NativeRNFBTurboMessaging', 'getToken'),
          register: registers,
          appOpen: appOpens,
        };
        // Each of the four must have happened exactly once since the process began, the headless
        // phase included. A token fetched twice is reported as "token 2×", a missing registration
        // as "register 0×". The 5 seconds of waiting beforehand leave room for a late duplicate to
        // show.
        var wrong = Object.keys(seen).filter(function (k) {
          return seen[k] !== 1;
        });
        return (
          !wrong.length ||
          wrong
            .map(function (k) {
              return k + ' ' + seen[k] + '×';
            })
            .join(', ')
        );
      }),
    ],
    // Every screen the other journeys do not reach, each read as TalkBack does.
    'a11y-tour': [
      waitFor(tabs, 20000),
      waitFor('LIVE', 10000),
      audit('Home mit Live-Spiel', { title: 'Korvane' }),
      press('News'),
      waitFor('Stadtpokal: Wir stehen in der Finalrunde!', 10000),
      audit('News', { title: 'News' }),
      press('Stadtpokal: Wir stehen in der Finalrunde!'),
      wait(1500),
      audit('News-Artikel', { title: 'News' }),
      back(),
      press('Team'),
      waitFor('Jonas Albers', 10000),
      audit('Team', { title: 'Team' }),
      press('Jonas Albers'),
      wait(1500),
      audit('Spieler', { title: 'Jonas Albers' }),
      back(),
      press('Mehr'),
      waitFor('Weitere Funktionen', 5000),
      audit('Mehr', { title: 'Mehr' }),
      press('Termine'),
      waitFor('Stadtpokal – Finalrunde', 10000),
      audit('Termine', { title: 'Termine' }),
      press('Stadtpokal – Finalrunde'),
      waitFor('Im Kalender speichern', 5000),
      audit('Termin', { title: 'Termin' }),
      press('Im Kalender speichern'),
      audit('Termin: Kalender wird geöffnet'),
      waitFor('Termin wurde an den Smartphone-Kalender übergeben.', 5000),
      audit('Termin: Kalender übergeben', { live: ['Termin wurde an den Smartphone-Kalender übergeben.'] }),
      back(),
      back(),
      press('Tippspiel'),
      wait(1500),
      audit('Tippspiel', { title: 'Tippspiel' }),
      back(),
      press('Benachrichtigungen'),
      waitFor('Push ist aktiviert', 10000),
      audit('Benachrichtigungen', { title: 'Benachrichtigungen' }),
      back(),
      press('AVG-Rechner'),
      waitFor('Start 501', 5000),
      type('avg.points.input', '180'),
      press('Aufnahme buchen'),
      type('avg.points.input', '180'),
      press('Aufnahme buchen'),
      type('avg.points.input', '141'),
      press('Aufnahme buchen'),
      waitFor('Leg beendet!', 5000),
      audit('AVG-Rechner mit beendetem Leg', { title: 'AVG-Rechner', live: ['Leg beendet!'] }),
      back(),
      press('Über die Korvane'),
      wait(1000),
      audit('Über die Korvane', { title: 'Über die Korvane' }),
      back(),
      press('Einstellungen'),
      wait(1000),
      audit('Einstellungen', { title: 'Einstellungen' }),
      back(),
    ]
      .concat(signIn().slice(1, 4))
      .concat([wait(1500), audit('Anmeldung', { title: 'Anmelden' })])
      .concat(signIn().slice(4))
      .concat([
        wait(1500),
        back(),
        waitFor('Interner Team-Bereich', 5000),
        press('Interner Team-Bereich'),
        waitFor('Team-Infos', 10000),
        audit('Interner Bereich', { title: 'Interner Bereich' }),
        press('Team-Infos'),
        wait(1500),
        audit('Team-Infos', { title: 'Team-Infos' }),
        back(),
        press('Vereinskasse'),
        wait(1500),
        audit('Vereinskasse', { title: 'Vereinskasse' }),
        back(),
        press('Team-Termine'),
        wait(1500),
        audit('Team-Termine', { title: 'Team-Termine' }),
      ]),
    'launch-chat': [
      waitFor(tabs, 20000),
      wait(3000),
      expect('Mehr is the shown tab', function () {
        return visible('Weitere Funktionen') || 'the More page is not shown';
      }),
    ],
  };

  // What outlives the process: secure storage, files and folders (the next phase of a journey gets them).
  host.onEnd(function () {
    // If nothing created a secure store in this run, the one handed in with the settings is passed
    // on, so the next phase does not lose it. The handler is registered before the journey's name
    // is checked and so is in place for an unknown journey too.
    host.emit('deviceState', {
      secureStore: host.device.secureStore || settings.secureStore || {},
      files: host.device.files,
      folders: host.device.folders,
    });
  });
  var steps = journeys[settings.journey];
  if (!steps) {
    // An unknown name is reported as a failed journey and ends the run, since a run without steps
    // could be taken for a success. No journeyStart is emitted in this case.
    host.afterEvaluation(function () {
      host.emit('journeyFail', { step: 'start', message: 'unknown journey ' + settings.journey });
      host.finish('journey');
    });
    return;
  }
  host.afterEvaluation(function () {
    var index = 0;
    host.emit('journeyStart', { journey: settings.journey, steps: steps.length, at: host.now() });
    (function next() {
      if (index >= steps.length) {
        host.emit('journeyDone', { journey: settings.journey, at: host.now() });
        // Ends the run from a timer of its own, so that the step callback that led here can return
        // first and the final event is already out.
        host.setTimer(function () {
          host.finish('journey');
        }, 1);
        return;
      }
      // The index moves on before the step runs, because a step such as act calls ok while run is
      // still active. That calls next again from inside, which must already find the following
      // step.
      var step = steps[index++];
      var settled = false;
      var started = host.now();
      step.run(
        function (note) {
          // The first call to ok or fail decides the step and later ones are ignored. Without this
          // guard a second ok would start the following step twice and two chains would run side
          // by side.
          if (settled) return;
          settled = true;
          host.emit('journeyStep', {
            step: step.name,
            note: note || '',
            at: host.now(),
            tookMs: host.now() - started,
          });
          // Called directly and not through a timer, so the next step starts at the same virtual
          // time. Checks that compare times with the step before them rely on that.
          next();
        },
        function (message) {
          if (settled) return;
          settled = true;
          // next is not called after a failure, so the remaining steps do not run and the log ends
          // with the first thing that went wrong.
          host.emit('journeyFail', { step: step.name, message: message, at: host.now() });
          host.setTimer(function () {
            host.finish('journey');
          }, 1);
        },
      );
    })();
  });
})(globalThis.__engineHost);
