/*
 * Shows a fixed introduction to the club, with logo, motto and three text cards, and a button that
 * opens the homepage outside the app. The texts are constants, so nothing is loaded and there is
 * no error view. The only asynchronous step is opening the homepage, and its failure message is
 * shown only while the screen is still mounted.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { homepageOrigin } from '@/core/config/homepage';
import { accent, cardStyle, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { messenger } from '@/core/ui/overlays';
import { clubLogo } from '@/core/widgets/clubLogo';
import { Glyph } from '@/core/widgets/Glyph';
import { opener } from '@/platform/opener';

/**
 * The cards appear in this order. Each title also serves as the React key, so two entries must not
 * share one.
 */
const cards = [
  {
    icon: 'glass-mug-variant',
    title: 'Wer wir sind',
    text:
      'Die Korvane sind ein Dartsteam aus Kiel an der Förde. ' +
      'Bei uns stehen Leidenschaft für den Dartsport, Zusammenhalt, Fairness und das gemeinsame Erlebnis im Mittelpunkt.',
  },
  {
    icon: 'history',
    title: 'Unsere Geschichte',
    text:
      'Gegründet wurden die Korvane im Jahr 2014. ' +
      'Seitdem sind aus einer Idee viele gemeinsame Spiele, Turniere, Freundschaften und Erinnerungen entstanden.',
  },
  {
    icon: 'account-group',
    title: 'Mehr als nur Darts',
    text:
      'Für uns zählt nicht nur das Ergebnis am Automaten. Wir wollen gemeinsam Spaß haben, uns gegenseitig ' +
      'unterstützen und als Team auftreten – auf und neben dem Oche.',
  },
] as const;

/**
 * The text column has flex 1, so long paragraphs wrap in the width left beside the 40-point circle
 * instead of running past the card.
 */
function AboutCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.circle}>
        <Glyph name={icon} size={22} />
      </View>
      <View style={styles.cardTexts}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.paragraph}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The club in a few words, and the way to its homepage. */
export function AboutKorvaneScreen() {
  // A ref and not state, because openHomepage must read the current value after its await; a state
  // value would be the one captured when the button was pressed.
  const mounted = useRef(true);
  // Setting the flag in the effect as well as in the initial value matters: React's Strict Mode
  // runs set-up, clean-up and set-up again in development, and without this line the flag would
  // stay false and the message would never appear.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A successful opening needs no feedback, so only a refusal shows a message, for 4000 ms. The
  // slash is added here, so homepageOrigin has to come without one at its end.
  const openHomepage = async () => {
    const opened = await opener.open(`${homepageOrigin}/`);
    // Opening may finish after the user has left. The message belongs to the whole app and would
    // otherwise appear over another screen.
    if (!opened && mounted.current)
      messenger.show({ text: 'Homepage konnte nicht geöffnet werden.', durationMs: 4000 });
  };

  return (
    <View style={styles.page} testID="about.screen">
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={clubLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Logo der Korvane"
        />
        <Text variant="headlineMedium" style={[styles.bold, styles.centred]} accessibilityRole="header">
          Korvane
        </Text>
        <Text variant="titleMedium" style={[styles.bold, styles.centred, styles.slogan]}>
          Eine Einheit. Eine Familie.
        </Text>
        {cards.map((card) => (
          <AboutCard key={card.title} {...card} />
        ))}
        <Button
          mode="contained"
          icon="web"
          onPress={() => void openHomepage()}
          style={styles.button}
          contentStyle={styles.tall}
          testID="about.homepage"
        >
          Korvane-Homepage öffnen
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * paddingBottom overrides the general 16 at the lower end, leaving 32 below the button. The
 * column's gap of 12 and the button's own margin of 8 add up to 20 above it. The minimum height of
 * 48 sits on the button's content, which keeps the touch area large.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  logo: { width: 155, height: 155, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  slogan: { color: accent },
  card: { ...cardStyle, flexDirection: 'row', gap: 14, padding: 16 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232, 197, 71, 0.16)',
  },
  cardTexts: { flex: 1, gap: 4 },
  paragraph: { color: mutedWhite, lineHeight: 21 },
  button: { marginTop: 8 },
  tall: { minHeight: 48 },
});
