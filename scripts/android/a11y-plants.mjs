// Faults planted for the TalkBack audit of the journeys (host/a11y.js), one per rule, each failing
// the journeys named above it. Part of the table in plants.mjs.
export const a11yPlants = {
  // share: a choice of the share sheet is pressable but has no role.
  'a11y-no-role': {
    file: 'src/features/matches/MatchShare.tsx',
    from: 'testID="match_share.image"\n        accessibilityRole="button"\n',
    to: 'testID="match_share.image"\n',
  },
  // a11y-tour, share and others: icon-only buttons (the back button, "Spiel teilen") lose their name.
  'a11y-no-name': {
    file: 'src/core/widgets/TooltipIconButton.tsx',
    from: 'accessibilityLabel={tooltip}',
    to: 'accessibilityLabel={undefined}',
  },
  // every journey: icon glyphs are no longer hidden: a private-use character is read, alone or inside a name.
  'a11y-glyph-read': {
    file: 'src/core/widgets/paperIcons.tsx',
    from: '      aria-hidden\n      accessibilityElementsHidden\n      importantForAccessibility="no-hide-descendants"\n',
    to: '',
  },
  // update: the dialog's two buttons sound alike.
  'a11y-same-name': {
    file: 'src/core/update/UpdateDialog.tsx',
    from: 'testID="update.dialog.later">\n            Später',
    to: 'testID="update.dialog.later">\n            Update installieren',
  },
  // a11y-tour: a topic switch without its checked state.
  'a11y-no-checked-state': {
    file: 'src/features/internal/PushSettingsScreen.tsx',
    from: '      aria-checked={value}\n',
    to: '',
  },
  // a11y-tour: a busy button that says only "disabled".
  'a11y-not-busy': {
    file: 'src/core/widgets/BusyButton.tsx',
    from: 'accessibilityState={busy ? { busy: true, disabled: true } : undefined}',
    to: 'accessibilityState={busy ? { disabled: true } : undefined}',
  },
  // a11y-tour, share: a tab page's title that is no heading.
  'a11y-title-not-heading': {
    file: 'src/core/widgets/PageHeader.tsx',
    from: ' accessibilityRole="header"',
    to: '',
  },
  // a11y-tour: the calculator's finished leg appears without a live region.
  'a11y-no-live-region': {
    file: 'src/features/more/avg/AvgCalculatorScreen.tsx',
    from: '<Card.Content style={styles.finished} accessibilityLiveRegion="polite">',
    to: '<Card.Content style={styles.finished}>',
  },
  // a11y-tour: a player's photo without a name.
  'a11y-photo-unnamed': {
    file: 'src/features/team/AnchoredPhoto.tsx',
    from: 'accessibilityLabel={label}',
    to: '',
  },
  // a11y-tour: a news card's decorative picture is not hidden.
  'a11y-picture-shown': {
    file: 'src/features/news/NewsScreen.tsx',
    from: '          importantForAccessibility="no"\n',
    to: '',
  },
  // a11y-tour: the cash box's scroll view takes the focus on Android: one stop reads the whole page.
  'a11y-page-one-stop': {
    file: 'src/features/internal/CashboxScreen.tsx',
    from: 'focusable={keyboardScrollable}',
    to: 'focusable',
  },
  // a11y-tour: an article's list markers are read, each "•" a stop before its item.
  'a11y-marker-alone': {
    file: 'src/core/widgets/bbcode/blockParts.tsx',
    from: '      aria-hidden\n      accessibilityElementsHidden\n      importantForAccessibility="no"\n',
    to: '',
  },
  // a11y-tour: the live match card becomes one stop that reads eleven pieces in one breath.
  'a11y-section-one-stop': {
    file: 'src/features/home/HomeCards.tsx',
    from: 'testID="home.live">',
    to: 'testID="home.live" accessible>',
  },
};
