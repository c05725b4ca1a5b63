import { useCallback, useEffect, useRef, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { homepageHost, homepageOrigin } from '@/core/config/homepage';
import type { MatchItem } from '@/core/models/publicModels';
import type { AppContext } from '@/core/ui/appContext';
import { clubLogo } from '@/core/widgets/clubLogo';
import { formatMatchDateTime } from '@/core/widgets/formats';
import { encodeComponent, matchSides } from '@/core/widgets/match/matchRules';
import { http } from '@/platform/http';
import { opener } from '@/platform/opener';
import { shareSheet } from '@/platform/share';

import { isPlayedForShare, ShareCard, shareCardHeight, shareCardWidth } from './ShareCard';

const shareSubject = 'Korvane – Spiel';
const progressTestID = 'match_share.progress';
const logoTimeoutMs = 8000;
const renderLimitMs = 20_000;

/** The match's page on the homepage. */
export function detailsUrl(match: MatchItem): string {
  return `${homepageOrigin}/match.php?id=${match.id}`;
}

/** Pairing, date, place, result and link; no trailing line break. */
export function shareText(match: MatchItem): string {
  const sides = matchSides(match);
  let text = `🎯 ${sides.home} vs. ${sides.away}`;
  text += `\n📅 ${formatMatchDateTime(match.matchDate)}`;
  const location = match.location.trim();
  if (location) text += `\n📍 ${location}`;
  if (isPlayedForShare(match)) text += `\nEndergebnis: ${sides.homeScore} : ${sides.awayScore}`;
  return `${text}\n\n${detailsUrl(match)}`;
}

/** The click-to-chat address with the share text; null when the text cannot be encoded. */
export function whatsAppUrl(match: MatchItem): string | null {
  const encoded = encodeComponent(shareText(match));
  return encoded === null ? null : `https://wa.me/?text=${encoded}`;
}

/** The opponent's logo bytes, or null for any problem: sharing goes on with initials. */
export async function loadOpponentLogo(url: string | null | undefined): Promise<Uint8Array | null> {
  const address = url?.trim();
  if (!address) return null;
  try {
    const response = await http.send({ method: 'GET', url: address, headers: {}, timeoutMs: logoTimeoutMs });
    return response.status >= 200 && response.status < 300 ? response.body : null;
  } catch {
    return null;
  }
}

function imageMime(bytes: Uint8Array): string | null {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (
    b(0) === 0x52 &&
    b(1) === 0x49 &&
    b(2) === 0x46 &&
    b(3) === 0x46 &&
    b(8) === 0x57 &&
    b(9) === 0x45 &&
    b(10) === 0x42 &&
    b(11) === 0x50
  ) {
    return 'image/webp';
  }
  return null;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += base64Alphabet[(n >> 18) & 63]! + base64Alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? base64Alphabet[n & 63]! : '=';
  }
  return out;
}

/**
 * Logo bytes as an address the image view can show without another request (and that keeps the
 * browser's canvas untainted); bytes that are no picture format we know give initials instead.
 */
export function logoDataUri(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  const mime = imageMime(bytes);
  return mime ? `data:${mime};base64,${base64(bytes)}` : null;
}

// ---- Off-screen rendering of the share card ----

interface RenderJob {
  id: number;
  match: MatchItem;
  clubLogo: ImageSourcePropType;
  opponentLogo: string | null;
  resolve: (uri: string) => void;
  reject: (error: unknown) => void;
}

/** Queues a job; the returned function takes it out of the queue again. */
type HostHandle = (job: RenderJob) => () => void;
const hosts: HostHandle[] = [];
let nextJobId = 1;

function renderShareCard(
  match: MatchItem,
  logo: ImageSourcePropType,
  opponentLogo: string | null,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const host = hosts[hosts.length - 1];
    if (!host) {
      reject(new Error('No share card host is mounted'));
      return;
    }
    // A capture that never settles must not hold up the pictures asked for after it.
    const timer = setTimeout(() => {
      drop();
      reject(new Error('Rendering the share card took too long'));
    }, renderLimitMs);
    const drop = host({
      id: nextJobId++,
      match,
      clubLogo: logo,
      opponentLogo,
      resolve: (uri) => {
        clearTimeout(timer);
        resolve(uri);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
  });
}

/**
 * Lays the share card out off screen, one job at a time, and captures it as a 1080 × 1350 PNG once
 * each logo has loaded or failed; a card whose logos do not report within the render limit fails.
 * Mounted by the screens that offer sharing.
 */
export function ShareCardHost() {
  const [jobs, setJobs] = useState<RenderJob[]>([]);
  const view = useRef<View>(null);
  const mounted = useRef(false);
  const started = useRef(new WeakSet<RenderJob>());
  const job = jobs[0];

  useEffect(() => {
    mounted.current = true;
    // Jobs are also kept outside the state, so they can be failed when the host goes away.
    const open = new Set<RenderJob>();
    const handle: HostHandle = (j) => {
      open.add(j);
      const tracked: RenderJob = {
        ...j,
        resolve: (uri) => {
          open.delete(j);
          j.resolve(uri);
        },
        reject: (error) => {
          open.delete(j);
          j.reject(error);
        },
      };
      setJobs((list) => [...list, tracked]);
      return () => {
        open.delete(j);
        if (mounted.current) setJobs((list) => list.filter((queued) => queued !== tracked));
      };
    };
    hosts.push(handle);
    return () => {
      mounted.current = false;
      hosts.splice(hosts.indexOf(handle), 1);
      for (const j of [...open]) j.reject(new Error('The share card host went away'));
    };
  }, []);

  const capture = useCallback(async (current: RenderJob) => {
    if (started.current.has(current)) return;
    started.current.add(current);
    try {
      // Called once every logo has reported: the capture draws the view itself, so the images
      // set on it are in the picture. (An animation frame is only a timer here.)
      const uri = await shareSheet.captureToPng(view, {
        width: shareCardWidth * 2,
        height: shareCardHeight * 2,
      });
      current.resolve(uri);
    } catch (error) {
      current.reject(error);
    } finally {
      if (mounted.current) setJobs((list) => list.filter((j) => j !== current));
    }
  }, []);

  if (!job) return null;
  return (
    <View
      style={styles.offscreen}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View ref={view} collapsable={false} style={styles.frame}>
        <ShareCard
          // A new card per job, so its load tracking starts afresh.
          key={job.id}
          match={job.match}
          clubLogo={job.clubLogo}
          opponentLogo={job.opponentLogo}
          homepageHost={homepageHost}
          onReady={() => void capture(job)}
        />
      </View>
    </View>
  );
}

// ---- The operations ----

function hideProgress(context: AppContext): void {
  if (context.messenger.current?.testID === progressTestID) context.messenger.hide();
}

/** Renders the share picture and hands it, with the text, to the system share sheet. */
export async function shareImage(context: AppContext, match: MatchItem): Promise<void> {
  context.messenger.show({
    text: 'Spielbild wird erstellt …',
    durationMs: renderLimitMs,
    busy: true,
    testID: progressTestID,
  });
  try {
    const logo = clubLogo;
    const opponent = logoDataUri(await loadOpponentLogo(match.opponentLogoUrl));
    const uri = await renderShareCard(match, logo, opponent);
    hideProgress(context);
    const outcome = await shareSheet.shareFile({
      fileUri: uri,
      fileName: `korvane-spiel-${match.id}.png`,
      mimeType: 'image/png',
      message: shareText(match),
      subject: shareSubject,
    });
    // Without a share sheet (a desktop browser) the picture was downloaded: say so, as the link
    // shares say where their text went.
    if (outcome === 'downloaded' && context.mounted())
      context.messenger.show({ text: 'Spielbild wurde heruntergeladen.' });
  } catch {
    hideProgress(context);
    if (context.mounted()) context.messenger.show({ text: 'Das Spielbild konnte nicht erstellt werden.' });
  }
}

/** Hands the share text to WhatsApp. */
export async function shareWhatsApp(context: AppContext, match: MatchItem): Promise<void> {
  const url = whatsAppUrl(match);
  let opened = false;
  try {
    opened = url !== null && (await opener.open(url));
  } catch {
    opened = false;
  }
  if (!opened && context.mounted())
    context.messenger.show({ text: 'WhatsApp konnte nicht geöffnet werden.' });
}

async function shareLink(context: AppContext, match: MatchItem): Promise<void> {
  try {
    const outcome = await shareSheet.shareText({ message: shareText(match), subject: shareSubject });
    // Without a share sheet (a desktop browser) the text was copied: say so, as "Link kopieren" does.
    if (outcome === 'copied' && context.mounted())
      context.messenger.show({ text: 'Spiel-Link wurde kopiert.' });
  } catch {
    // The share result is not evaluated.
  }
}

type SheetChoice = 'image' | 'text' | 'whatsapp';

/** The sheet of the four ways to share; the chosen one starts once the sheet has closed. */
export async function showShareSheet(context: AppContext, match: MatchItem): Promise<void> {
  const choice = await context.dialogs.sheet<SheetChoice | 'copied'>((close) => (
    <ShareSheetContent
      match={match}
      onChoose={close}
      onCopy={async () => {
        let copied = false;
        try {
          await shareSheet.copyToClipboard(detailsUrl(match));
          copied = true;
        } catch {
          copied = false;
        }
        close(copied ? 'copied' : undefined);
        if (copied && context.mounted()) context.messenger.show({ text: 'Spiel-Link wurde kopiert.' });
      }}
    />
  ));
  if (choice === 'image') void shareImage(context, match);
  else if (choice === 'text') void shareLink(context, match);
  else if (choice === 'whatsapp') void shareWhatsApp(context, match);
}

function ShareSheetContent({
  match,
  onChoose,
  onCopy,
}: {
  match: MatchItem;
  onChoose: (choice: SheetChoice) => void;
  onCopy: () => void;
}) {
  return (
    <View testID="match_share.sheet">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        Spiel teilen
      </Text>
      <List.Item
        testID="match_share.image"
        accessibilityRole="button"
        title="Als Spielbild teilen"
        description="Für WhatsApp, Instagram, Messenger & mehr"
        left={(props) => <List.Icon {...props} icon="image-outline" />}
        onPress={() => onChoose('image')}
      />
      <List.Item
        testID="match_share.text"
        accessibilityRole="button"
        title="Link teilen"
        description="Öffnet die Teilen-Auswahl von Android"
        left={(props) => <List.Icon {...props} icon="share-variant" />}
        onPress={() => onChoose('text')}
      />
      <List.Item
        testID="match_share.whatsapp"
        accessibilityRole="button"
        title="Über WhatsApp teilen"
        description="Spielinfo und Link direkt an WhatsApp übergeben"
        left={(props) => <List.Icon {...props} icon="chat-outline" />}
        onPress={() => onChoose('whatsapp')}
      />
      <List.Item
        testID="match_share.copy"
        accessibilityRole="button"
        title="Link kopieren"
        description={detailsUrl(match)}
        descriptionNumberOfLines={1}
        descriptionEllipsizeMode="tail"
        left={(props) => <List.Icon {...props} icon="link-variant" />}
        onPress={onCopy}
      />
    </View>
  );
}

/** The sharing operations for one match. */
export const MatchShare = { showShareSheet, shareImage, shareWhatsApp, shareText, detailsUrl };

const styles = StyleSheet.create({
  // Far outside the window, but laid out and drawn so the capture can read it.
  offscreen: { position: 'absolute', left: -10000, top: 0, width: shareCardWidth, height: shareCardHeight },
  frame: { width: shareCardWidth, height: shareCardHeight, backgroundColor: '#09090B' },
  sheetTitle: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8, fontWeight: '700' },
});
