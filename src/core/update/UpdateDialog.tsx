import { ScrollView } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { lazyStyles } from '@/core/ui/lazyStyles';

import type { AppRelease } from './AppRelease';

export interface UpdateDialogProps {
  release: AppRelease;
  forced: boolean;
  onLater(): void;
  onInstall(): void;
}

/** The offer of a new release; a forced one has no "Später". */
export function UpdateDialog({ release, forced, onLater, onInstall }: UpdateDialogProps) {
  const showChangelog = release.changelog.trim() !== '';
  return (
    <>
      <Dialog.Title testID="update.dialog.title">{release.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView testID="update.dialog" contentContainerStyle={styles.content}>
          <Text variant="bodyMedium" style={styles.bold}>
            {`Version ${release.versionName} ist verfügbar.`}
          </Text>
          {forced ? (
            <Text variant="bodyMedium" style={[styles.bold, styles.required]} testID="update.dialog.required">
              Dieses Update ist erforderlich, um die App weiter zu verwenden.
            </Text>
          ) : null}
          {showChangelog ? (
            <>
              <Text variant="titleSmall" style={styles.heading}>
                Was ist neu?
              </Text>
              <Text variant="bodyMedium" testID="update.dialog.changelog">
                {release.changelog}
              </Text>
            </>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {forced ? null : (
          <Button mode="text" onPress={onLater} contentStyle={styles.tall} testID="update.dialog.later">
            Später
          </Button>
        )}
        <Button
          mode="contained"
          icon="download"
          onPress={onInstall}
          contentStyle={styles.tall}
          testID="update.dialog.install"
        >
          Update installieren
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = lazyStyles({
  tall: { minHeight: 48 },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 8, alignItems: 'flex-start' },
  bold: { fontWeight: 'bold', textAlign: 'left' },
  required: { color: '#FF5252' },
  heading: { marginTop: 8 },
});
