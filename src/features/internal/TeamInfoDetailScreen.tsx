/*
 * Shows one team announcement in full: an optional "important" banner, the title, the publication
 * line and the rich text. The record normally arrives from the list through the handover and
 * becomes the load's initial data; without it, the announcement is fetched by id. Pulling down
 * reloads it from the server in either case.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InternalRepository } from '@/core/api/InternalRepository';
import { TeamAnnouncement } from '@/core/models/teamModels';
import { mutedWhite } from '@/core/theme/AppTheme';
import { useHandedOver } from '@/core/ui/handover';
import type { RootScreenProps } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { RichTextScreenList } from '@/core/widgets/bbcode/RichTextScreenList';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { alertRed } from './internalViews';
import { publicationLine } from './TeamInfoScreen';

/**
 * The handover is looked up by a route param and its content is unknown to the type system, so the
 * class is checked at run time before the value is used as an announcement.
 */
const isAnnouncement = (value: unknown): value is TeamAnnouncement => value instanceof TeamAnnouncement;

export function TeamInfoDetailScreen({ route: { params } }: RootScreenProps<'TeamInfoDetail'>) {
  // Params may be absent altogether; the id then becomes 0, and with no handover either, that is
  // the id the repository is asked for.
  const id = params?.id ?? 0;
  const repository = useConstant(() => new InternalRepository());
  // A missing or rejected record is falsy, which leaves initial undefined below and so makes the
  // load depend on the repository.
  const handed = useHandedOver(params?.handover, isAnnouncement);
  // The list's record shows at once; only a pull asks the server (or a page that lost the record).
  const load = useContentLoad(() => repository.announcement(id), {
    reloadShows: 'spinner',
    initial: handed ? { data: handed } : undefined,
  });

  if (load.view === 'loading') return <LoadingView testID="team_info_detail.loading" />;
  // The fallback uses || and not ??, so an empty error string also gets the German sentence
  // instead of a blank page.
  if (load.view === 'error') {
    // Not pullable: the member leaves the page to try again.
    return (
      <StatePlaceholder
        text={load.error || 'Team-Info konnte nicht geladen werden.'}
        testID="team_info_detail.failed"
      />
    );
  }
  // Both other views have returned by now, so data is present from here on.
  const item = load.data;
  // Banner, title and date are passed as the list's header, which makes them scroll together with
  // the text.
  return (
    <RichTextScreenList
      testID="team_info_detail.screen"
      contentContainerStyle={styles.column}
      refreshing={false}
      onRefresh={() => void load.reload()}
      text={item.content}
      bodyTestID="team_info_detail.body"
      header={
        <>
          {item.isImportant ? (
            <View style={styles.important} testID="team_info_detail.important">
              <Glyph name="exclamation-thick" size={20} color={alertRed} />
              <Text variant="labelLarge" style={styles.importantText}>
                Wichtige Team-Info
              </Text>
            </View>
          ) : null}
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {item.title}
          </Text>
          <Text variant="bodyMedium" style={styles.muted} testID="team_info_detail.date">
            {publicationLine(item.publishedAt)}
          </Text>
        </>
      }
    />
  );
}

/**
 * In column, paddingBottom overrides the general padding of 16 for the lower edge only, leaving 32
 * below the last paragraph.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  important: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alertRed,
    backgroundColor: 'rgba(239, 83, 80, 0.14)',
  },
  importantText: { color: alertRed, fontWeight: '800' },
  title: { fontWeight: '800' },
  muted: { color: mutedWhite },
});
