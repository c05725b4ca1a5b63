// What Android's accessibility services read of the shown tree, from the props React Native hands
// its views, and the rules a screen must keep for TalkBack. The model follows React Native's Android
// side: BaseViewManager puts accessible (focusable), the role, label, state and liveRegion on the
// view; ReactAccessibilityDelegate turns them into the node info (className from the role, selected,
// checked, enabled) and, for a view without text or label, composes its description from the
// speaking, non-focusable children, comma-separated (getTalkbackDescription); importantForAccessibility
// "no-hide-descendants" removes a subtree, "no" the view alone. TalkBack focuses every actionable
// node, and a speaking node that no focusable ancestor already reads.
//
// host.a11y.audit(screen, expect) walks the latest commit and emits "a11yScreen" with the spoken
// order and the violations; expect.title is the screen's title (must be a heading), expect.live the
// texts of messages that appear by themselves (must sit in a live region). Plain JavaScript.
(function (host) {
  'use strict';

  var latest = {};
  host.onCommit(function (commit) {
    latest[commit.rootTag] = commit;
  });

  // Roles whose view is something to press (AccessibilityRole in ReactAccessibilityDelegate.kt).
  var pressRoles = {
    button: 'Schaltfläche',
    link: 'Link',
    switch: 'Schalter',
    tab: 'Tab',
    checkbox: 'Kontrollkästchen',
    radio: 'Optionsfeld',
    menuitem: 'Menüpunkt',
    imagebutton: 'Schaltfläche',
    togglebutton: 'Umschalter',
  };
  var otherRoles = {
    edit: 'Eingabefeld',
    header: 'Überschrift',
    image: 'Bild',
    alert: 'Hinweis',
    progressbar: 'Fortschritt',
  };
  // The web-style `role` prop (BaseViewManager.setRole; AccessibilityRole.fromRole).
  var fromRole = { heading: 'header', img: 'image', slider: 'adjustable', searchbox: 'search' };

  // Icon fonts draw from the private-use areas (BMP and supplementary planes A and B).
  var privateUse = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
  var onlyPrivateUse = /^(?:[\s\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF])+$/;
  // A name of nothing but punctuation, list markers, arrows, shapes or dingbats ("•", "–", "·", "✓").
  var onlyMarks =
    /^[\s!-\/:-@\[-`{-~\u00A1-\u00BF\u00D7\u00F7\u2010-\u205E\u2190-\u21FF\u2212\u25A0-\u27BF]+$/;
  // More pieces than this read as one stop that nothing can press is a page section, not an element.
  var maxPieces = 6;

  function jsProps(n) {
    var h = n.handle;
    var canonical = h && h.stateNode && h.stateNode.canonical;
    return (canonical && canonical.currentProps) || {};
  }
  function roleOf(p) {
    if (typeof p.role === 'string' && p.role !== 'none') return fromRole[p.role] || p.role;
    return typeof p.accessibilityRole === 'string' && p.accessibilityRole !== 'none'
      ? p.accessibilityRole
      : null;
  }
  function label(p) {
    return typeof p.accessibilityLabel === 'string' && p.accessibilityLabel.trim() !== ''
      ? p.accessibilityLabel.trim()
      : null;
  }
  function state(n) {
    var s = n.props.accessibilityState || {};
    var out = {};
    for (var k in s) out[k] = s[k];
    // The native switch keeps its own checked state (ReactSwitchManager: "on"/"value").
    if (n.viewName === 'AndroidSwitch') out.checked = !!(n.props.on || n.props.value);
    return out;
  }
  function sourceName(p) {
    var src = p.source || p.src;
    if (Array.isArray(src)) src = src[0];
    var uri = src && typeof src.uri === 'string' ? src.uri : '';
    return (
      uri
        .replace(/[?#].*$/, '')
        .split('/')
        .pop() || 'no address'
    );
  }
  function isText(n) {
    return (
      n.viewName === 'RCTParagraph' ||
      n.viewName === 'RCTText' ||
      n.viewName === 'RCTVirtualText' ||
      n.viewName === 'RCTRawText'
    );
  }
  function textOf(n) {
    if (typeof n.props.text === 'string') return n.props.text;
    var out = '';
    for (var i = 0; i < n.children.length; i++) out += textOf(n.children[i]);
    return out;
  }
  /**
   * Something a finger can press: a view with Pressability's handlers (onClick comes with them; a
   * scroll view or a swipe area has responder handlers only) rendered by a component that was given
   * something to do on a press (a Paper row without onPress renders a disabled Pressable), and a
   * native switch.
   */
  function pressable(n) {
    if (n.viewName === 'AndroidSwitch') return true;
    if (n.viewName === 'AndroidTextInput' || typeof jsProps(n).onClick !== 'function') return false;
    var hostTag = n.handle && n.handle.tag;
    var longOnly = false;
    for (var f = n.handle && n.handle.return; f && f.tag !== hostTag; f = f.return) {
      var p = f.memoizedProps || {};
      if (typeof p.onPress === 'function') return true;
      if (typeof p.onLongPress === 'function') longOnly = true;
    }
    // Only a long press (a chat message's delete): TalkBack offers it when it is named as an action.
    return longOnly && !namedAction(n, 'longpress');
  }
  // An accessibility action the view offers with its name (ReactAccessibilityDelegate).
  function namedAction(n, name) {
    return (n.props.accessibilityActions || []).some(function (a) {
      return a && a.name === name && typeof a.label === 'string' && a.label !== '';
    });
  }
  function focusable(n) {
    var p = n.props;
    return (
      p.accessible === true ||
      p.focusable === true ||
      p.screenReaderFocusable === true ||
      n.viewName === 'AndroidTextInput' ||
      pressable(n)
    );
  }
  // Not on screen: a page the shell hides, a screen behind the top one, a transparent view.
  function offScreen(n, parent) {
    var p = n.props;
    if (p.display === 'none' || p.opacity === 0) return true;
    if (n.viewName === 'RNSScreen' && p.activityState === 0) return true;
    // A stack page without a title bar keeps its header config, hidden (headerShown false).
    if (n.viewName === 'RNSScreenStackHeaderConfig' && p.hidden === true) return true;
    if (parent && parent.viewName === 'RNSScreenStack' && parent.children[parent.children.length - 1] !== n)
      return true;
    return false;
  }
  function gone(n, parent) {
    return offScreen(n, parent) || n.props.importantForAccessibility === 'no-hide-descendants';
  }
  /** ReactAccessibilityDelegate.getTalkbackDescription. */
  function describe(n) {
    var l = label(n.props);
    if (l) return l;
    // An edit field reads its text, else its hint.
    if (n.viewName === 'AndroidTextInput')
      return String(n.props.text || n.props.value || n.props.placeholder || '').trim();
    if (isText(n)) return textOf(n).trim();
    var parts = [];
    for (var i = 0; i < n.children.length; i++) {
      var c = n.children[i];
      if (gone(c, n) || focusable(c)) continue;
      if (c.props.importantForAccessibility === 'no' && !c.children.length) continue;
      var d = describe(c);
      if (d) parts.push(d);
    }
    return parts.join(', ');
  }
  function speaks(n) {
    if (n.props.importantForAccessibility === 'no') return false;
    return (
      !!label(n.props) || (isText(n) && textOf(n).trim() !== '') || (!!roleOf(n.props) && describe(n) !== '')
    );
  }
  function hasDescendant(n, test) {
    for (var i = 0; i < n.children.length; i++) {
      var c = n.children[i];
      if (gone(c, n)) continue;
      if (test(c) || hasDescendant(c, test)) return true;
    }
    return false;
  }
  // React Native's native spinner, or one drawn in JavaScript that names itself a progress bar
  // (Paper's ActivityIndicator).
  function isSpinner(n) {
    return n.viewName === 'AndroidProgressBar' || roleOf(n.props) === 'progressbar';
  }
  // A spinner drawn inside, also where the view hides its inside from TalkBack.
  function spinnerIn(n) {
    for (var i = 0; i < n.children.length; i++) {
      var c = n.children[i];
      if (offScreen(c, n)) continue;
      if (isSpinner(c) || spinnerIn(c)) return true;
    }
    return false;
  }
  function inLiveRegion(path) {
    for (var i = path.length - 1; i >= 0; i--) {
      var r = path[i].props.accessibilityLiveRegion;
      if (r === 'polite' || r === 'assertive') return true;
    }
    return false;
  }

  /** The focus stops in TalkBack's linear order, with what each says and the facts the rules need. */
  function stops() {
    var out = [];
    var images = [];
    var glyphs = [];
    function visit(n, parent, path, readBy) {
      if (gone(n, parent)) return;
      var p = n.props;
      var self = p.importantForAccessibility !== 'no';
      var stop = null;
      if (self && focusable(n)) stop = { actionable: true };
      else if (self && !readBy && speaks(n)) stop = { actionable: false };
      // An actionable view that says nothing and holds actionable views is passed over (a wrapper).
      if (stop && stop.actionable && describe(n) === '' && hasDescendant(n, focusable)) stop = null;
      if (stop) {
        stop.pieces = 0;
        stop.headings = [];
        stop.node = n;
        stop.name = describe(n);
        stop.role =
          roleOf(p) ||
          (n.viewName === 'AndroidSwitch' ? 'switch' : n.viewName === 'AndroidTextInput' ? 'edit' : null);
        stop.state = state(n);
        stop.pressable = pressable(n);
        stop.live = inLiveRegion(path.concat([n]));
        stop.busyInside = spinnerIn(n);
        stop.testID = p.testID || '';
        out.push(stop);
      }
      var reader = stop || readBy;
      // What a stop without a label of its own reads for its children: each speaking view (a text
      // with its nested spans counts once) and the headings among them.
      if (!stop && readBy && !label(readBy.node.props) && !(parent && isText(parent)) && speaks(n)) {
        readBy.pieces++;
        if (roleOf(p) === 'header') readBy.headings.push(describe(n));
      }
      if ((n.viewName === 'RCTImageView' || n.viewName === 'ExpoImage') && self)
        images.push({
          named: !!label(p) || !!(readBy && label(readBy.node.props)),
          where: p.testID || sourceName(p) + (readBy ? ' in "' + readBy.name + '"' : ''),
        });
      if (isText(n) && privateUse.test(textOf(n)) && !(reader && label(reader.node.props)))
        glyphs.push({ text: textOf(n), testID: p.testID || '', reader: reader });
      path.push(n);
      for (var i = 0; i < n.children.length; i++) visit(n.children[i], n, path, reader);
      path.pop();
    }
    for (var k in latest) {
      var children = latest[k].children;
      for (var i = 0; i < children.length; i++) visit(children[i], null, [], null);
    }
    return { stops: out, images: images, glyphs: glyphs };
  }

  function spoken(s) {
    var words = [(s.name || '(ohne Namen)').replace(/\s*\n\s*/g, ' ')];
    var role = s.role && (pressRoles[s.role] || otherRoles[s.role] || s.role);
    if (role) words.push(role);
    var st = s.state;
    if (st.selected === true) words.push('ausgewählt');
    if (st.checked === true) words.push(s.role === 'switch' ? 'an' : 'aktiviert');
    if (st.checked === false) words.push(s.role === 'switch' ? 'aus' : 'nicht aktiviert');
    if (st.disabled === true) words.push('deaktiviert');
    if (st.busy === true) words.push('beschäftigt');
    if (st.expanded === true) words.push('erweitert');
    return words.join(', ') + (s.live ? '  [Live-Region]' : '');
  }
  function where(s) {
    return ' (' + (s.testID || s.node.viewName) + ')';
  }

  function audit(screen, expect) {
    expect = expect || {};
    var seen = stops();
    var list = seen.stops;
    var violations = [];
    var lastPressed = null;
    list.forEach(function (s) {
      var quoted = '"' + s.name + '"' + where(s);
      if (s.pressable) {
        if (!s.role || !pressRoles[s.role])
          violations.push(
            'pressable ' + quoted + ' has ' + (s.role ? 'the role "' + s.role + '"' : 'no role'),
          );
        if (!s.name || !/[A-Za-zÄÖÜäöüß]/.test(s.name))
          violations.push(
            'pressable' +
              where(s) +
              ' ' +
              (s.role || '') +
              ' has no name' +
              (s.name ? ' but ' + JSON.stringify(s.name) : ''),
          );
        if (lastPressed && s.name && lastPressed.name === s.name)
          violations.push('two pressables in a row sound alike: ' + quoted);
        lastPressed = s;
      }
      if (!s.pressable && s.name && onlyMarks.test(s.name))
        violations.push('a stop says only ' + JSON.stringify(s.name) + where(s));
      if (!s.pressable && s.headings.length)
        violations.push(
          'a stop reads the heading "' +
            s.headings[0] +
            '" inside it: "' +
            s.name.slice(0, 80) +
            '…"' +
            where(s),
        );
      else if (!s.pressable && s.pieces > maxPieces)
        violations.push(
          'one stop reads ' +
            s.pieces +
            ' pieces (a page section): "' +
            s.name.slice(0, 80) +
            '…"' +
            where(s),
        );
      if (s.name && onlyPrivateUse.test(s.name))
        violations.push('the name of ' + (s.testID || 'a view') + ' is only an icon glyph');
      if (s.role === 'tab' && typeof s.state.selected !== 'boolean')
        violations.push('tab ' + quoted + ' does not say whether it is selected');
      if (
        (s.role === 'switch' || s.role === 'checkbox' || s.role === 'radio') &&
        typeof s.state.checked !== 'boolean'
      )
        violations.push(s.role + ' ' + quoted + ' does not say whether it is checked');
      if ((s.pressable || pressRoles[s.role]) && s.busyInside && s.state.busy !== true)
        violations.push('busy ' + quoted + ' does not say "busy"');
    });
    seen.glyphs.forEach(function (g) {
      violations.push(
        'an icon glyph is read aloud' +
          (g.reader ? ' in "' + g.reader.name + '"' : '') +
          (g.testID ? ' (' + g.testID + ')' : ''),
      );
    });
    seen.images.forEach(function (i) {
      if (!i.named) violations.push('a picture (' + i.where + ') is neither hidden nor named');
    });
    if (expect.title) {
      var titles = list.filter(function (s) {
        return s.name === expect.title;
      });
      if (!titles.length) violations.push('the title "' + expect.title + '" is not read');
      else if (
        !titles.some(function (s) {
          return s.role === 'header';
        })
      )
        violations.push('the title "' + expect.title + '" is not a heading');
    }
    (expect.live || []).forEach(function (text) {
      var hit = list.filter(function (s) {
        return s.name.indexOf(text) >= 0;
      })[0];
      if (!hit) violations.push('the message "' + text + '" is not read');
      else if (!hit.live) violations.push('the message "' + text + '" appears without a live region');
    });
    var result = { screen: screen, spoken: list.map(spoken), violations: violations, at: host.now() };
    host.emit('a11yScreen', result);
    return result;
  }

  host.a11y = { audit: audit, stops: stops };
})(globalThis.__engineHost);
