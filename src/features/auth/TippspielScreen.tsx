import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { AuthService } from '@/core/auth/AuthService';
import { homepageOrigin } from '@/core/config/homepage';
import {
  decideNavigation,
  exactOrigin,
  homepageOrigins,
  isHomepagePage,
  parseAddress,
} from '@/core/config/homepageAddress';
import { accent, pageBackground } from '@/core/theme/AppTheme';
import { messenger } from '@/core/ui/overlays';
import { useMountEffect } from '@/core/ui/useMountEffect';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';
import { opener } from '@/platform/opener';
import { webView } from '@/platform/webView';
import type { WebViewPage } from '@/platform/webView/types';

import { challengeFor, isLoginCode, makeVerifier } from './loginChallenge';

const { EmbeddedWebView } = webView;
const channelName = 'KorvaneLogin';

export interface TippspielConfig {
  /** Runs the sign-in from the start and reports its completion through onLoginCompleted. */
  loginMode?: boolean;
  /** Starts on the account page instead of the prediction game. */
  accountMode?: boolean;
  /** In loginMode: the exchange has completed; the caller closes the screen. */
  onLoginCompleted?: () => void;
}

interface PageState {
  loading: boolean;
  failed: boolean;
}

/** Homepage pages in the embedded view: the prediction game, the account page and the sign-in. */
export function TippspielScreen({
  loginMode = false,
  accountMode = false,
  onLoginCompleted,
}: TippspielConfig) {
  const navigation = useNavigation();
  const title = loginMode ? 'Anmelden' : accountMode ? 'Community-Konto' : 'Tippspiel';
  const startPage = homepageOrigin + (accountMode ? '/mein-konto.php' : '/tippspiel.php');
  const homepage = useMemo(
    () => [
      ...homepageOrigins(homepageOrigin),
      // The browser build's frame shows pages of the origin serving the app, http on a local host too.
      ...(Platform.OS === 'web' && typeof window !== 'undefined' ? exactOrigin(window.location.origin) : []),
    ],
    [],
  );

  const [view, setView] = useState<PageState>({ loading: true, failed: false });
  const [page, setPage] = useState<WebViewPage | null>(null);
  // The truth between renders: web-view callbacks may arrive before a redraw.
  const pageState = useRef<PageState>({ loading: true, failed: false });
  const mounted = useRef(true);
  const completing = useRef(false);
  const verifier = useRef<string | null>(null);
  const generation = useRef(0);
  // The account page's second pass ran for the attempt the member started last: a homepage that
  // sends the sign-in page back to the account page gets no third.
  const secondPassDone = useRef(false);
  const completed = useRef(onLoginCompleted);
  completed.current = onLoginCompleted;
  // Android loads a page anyway when the decision takes longer than 250 ms (a busy JavaScript
  // thread), so every page start and finish is checked again. Exempt is the page the app loaded
  // itself (checked before, the sign-out page after the logout), until another page starts.
  const ownLoad = useRef<string | null>(null);
  // The last page that passed: where the view returns to from a page it should not have shown.
  const lastGood = useRef<string | null>(null);
  // Stopped addresses whose decision has done its work: when the page comes anyway, that late
  // decision has already opened it outside, started the sign-in or the logout.
  const handled = useRef(new Set<string>());

  const setPageState = useCallback((next: Partial<PageState> = {}) => {
    if (!mounted.current) return;
    const state = { loading: next.loading ?? false, failed: next.failed ?? false };
    pageState.current = state;
    setView(state);
  }, []);

  const load = useCallback((url: string) => {
    if (!mounted.current) return;
    ownLoad.current = url;
    handled.current.clear();
    generation.current += 1;
    setPage({ url, generation: generation.current });
  }, []);

  /** `secondPass`: the automatic pass after the account page, not an attempt the member started. */
  const beginLogin = useCallback(
    async (secondPass: boolean) => {
      if (completing.current || !mounted.current) return;
      secondPassDone.current = secondPass;
      setPageState({ loading: true });
      try {
        const attempt = makeVerifier();
        verifier.current = attempt;
        const challenge = await challengeFor(attempt);
        // A newer attempt or a code that arrived meanwhile owns the view now.
        if (!mounted.current || verifier.current !== attempt || completing.current) return;
        load(`${homepageOrigin}/app-anmeldung.php?challenge=${challenge}`);
      } catch {
        setPageState({ failed: true });
      }
    },
    [load, setPageState],
  );

  const openStartPage = useCallback(async () => {
    setPageState({ loading: true });
    try {
      if (loginMode) await beginLogin(false);
      else {
        // The member left a sign-in the page started: the account page is then no second pass.
        verifier.current = null;
        load(startPage);
      }
    } catch {
      setPageState({ failed: true });
    }
  }, [beginLogin, load, loginMode, setPageState, startPage]);

  const configure = useCallback(async () => {
    try {
      // Script, channel and delegate are the view's props; only the first page is left to load.
      if (mounted.current) await openStartPage();
    } catch {
      setPageState({ failed: true });
    }
  }, [openStartPage, setPageState]);

  // Once per screen: the configuration is fixed at creation.
  useMountEffect(() => {
    mounted.current = true;
    void configure();
    return () => {
      mounted.current = false;
    };
  });

  const openExternal = useCallback(async (url: string) => {
    let opened = false;
    try {
      opened = await opener.open(url);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current)
      messenger.show({ text: 'Der Link konnte nicht geöffnet werden.', durationMs: 4000 });
  }, []);

  // The view loads the sign-out page only after the app session has ended, so the page is held
  // back and loaded by the app once the logout is done.
  const signOutThenLoad = useCallback(
    async (url: string) => {
      setPageState({ loading: true });
      try {
        await AuthService.instance.logout({ clearCommunity: false });
      } catch {
        setPageState({ failed: true });
        return;
      }
      if (mounted.current) load(url);
    },
    [load, setPageState],
  );

  const shouldStartLoad = useCallback(
    (url: string): boolean => {
      const outcome = decideNavigation(url, homepage);
      if (outcome !== 'load') handled.current.add(url);
      switch (outcome) {
        case 'load':
          return true;
        case 'external':
          void openExternal(url);
          return false;
        case 'signIn':
          void beginLogin(false);
          return false;
        case 'signOut':
          void signOutThenLoad(url);
          return false;
        default:
          return false;
      }
    },
    [beginLogin, homepage, openExternal, signOutThenLoad],
  );

  const completeLogin = useCallback(
    async (message: string, pageUrl: string) => {
      if (!mounted.current || verifier.current === null || completing.current || !isLoginCode(message))
        return;
      // Only a homepage page may hand over a code; the bridge is open to whatever the view shows.
      if (!isHomepagePage(pageUrl, homepage)) return;
      const attempt = verifier.current;
      verifier.current = null;
      completing.current = true;
      setPageState({ loading: true });
      try {
        await AuthService.instance.completeCommunityLogin(message, attempt);
        if (!mounted.current) return;
        if (loginMode) completed.current?.();
        else await openStartPage();
      } catch {
        setPageState({ failed: true });
      } finally {
        completing.current = false;
      }
    },
    [homepage, loginMode, openStartPage, setPageState],
  );

  /** Tears down a page the decision would not have loaded in the view and does what it would have. */
  const tornDown = useCallback(
    (url: string): boolean => {
      // The browser frame reports no address for a page it cannot read; it shows its overlay.
      if (url === '' || url === ownLoad.current) return false;
      const outcome = decideNavigation(url, homepage);
      if (outcome === 'load') return false;
      // The view goes at once: nothing of that page stays on screen, not even while the session ends.
      setPage(null);
      ownLoad.current = null;
      setPageState({ loading: true });
      const decided = handled.current.delete(url);
      const back = () => {
        if (lastGood.current !== null) load(lastGood.current);
        else void openStartPage();
      };
      if (outcome === 'signIn') {
        if (!decided) void beginLogin(false);
      } else if (outcome === 'signOut') {
        if (!decided) void signOutThenLoad(url);
      } else {
        if (outcome === 'external' && !decided) void openExternal(url);
        back();
      }
      return true;
    },
    [beginLogin, homepage, load, openExternal, openStartPage, setPageState, signOutThenLoad],
  );

  const onLoadStart = useCallback(
    (url: string) => {
      if (tornDown(url)) return;
      if (url !== '' && url !== ownLoad.current) {
        ownLoad.current = null;
        handled.current.clear();
      }
      setPageState({ loading: true });
    },
    [setPageState, tornDown],
  );

  const onLoadEnd = useCallback(
    (url: string) => {
      if (tornDown(url)) return;
      // A failed page is reported as finished too (on Android twice); it keeps its overlay.
      if (pageState.current.failed) return;
      if (url !== '') lastGood.current = url;
      if (!completing.current) setPageState();
      // The homepage leads a member who has just signed in to the account page; a second pass
      // through the app sign-in page then issues the code. Also outside loginMode: an attempt is
      // only pending there when the page's own sign-in link was turned into one.
      if (
        parseAddress(url)?.path === '/mein-konto.php' &&
        verifier.current !== null &&
        !completing.current &&
        !secondPassDone.current
      ) {
        void beginLogin(true);
      }
    },
    [beginLogin, setPageState, tornDown],
  );

  const onError = useCallback(() => {
    // The attempt's page is gone: a second pass that the failed page's finish (Android reports it
    // just before the error) set off stops here; "Erneut versuchen" starts a new attempt.
    verifier.current = null;
    setPageState({ failed: true });
  }, [setPageState]);

  return (
    <View style={styles.page} testID="homepage_web.screen">
      <Appbar.Header style={styles.titleBar}>
        <TooltipIconButton
          icon="arrow-left"
          tooltip="Zurück"
          onPress={() => navigation.goBack()}
          testID="homepage_web.back"
        />
        <Appbar.Content title={title} />
        <TooltipIconButton
          icon={accountMode ? 'account-circle-outline' : 'trophy-outline'}
          tooltip={accountMode ? 'Mein Konto öffnen' : 'Zur Tippspiel-Übersicht'}
          disabled={view.loading}
          onPress={() => void openStartPage()}
          testID="homepage_web.start_page"
        />
      </Appbar.Header>
      <View style={styles.body}>
        {page ? (
          <EmbeddedWebView
            page={page}
            channelName={channelName}
            shouldStartLoad={shouldStartLoad}
            onChannelMessage={(message, pageUrl) => void completeLogin(message, pageUrl)}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onError={onError}
            style={styles.web}
          />
        ) : null}
        {view.loading ? (
          <View style={styles.progress} testID="homepage_web.progress">
            <ProgressBar indeterminate color={accent} />
          </View>
        ) : null}
        {view.failed ? (
          <View style={styles.overlay}>
            <StatePlaceholder
              text={`„${title}“ konnte nicht geladen werden.`}
              retry={{ label: 'Erneut versuchen', filled: true, onPress: () => void configure() }}
              testID="homepage_web.error"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The prediction game as a route. */
export function TippspielRoute() {
  return <TippspielScreen />;
}

/** The community account page as a route. */
export function CommunityAccountRoute() {
  return <TippspielScreen accountMode />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  titleBar: { backgroundColor: pageBackground },
  body: { flex: 1 },
  web: { flex: 1, backgroundColor: pageBackground },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: pageBackground,
  },
});
