/*
 * Renders a bare icon and an icon button to check what a screen reader can reach: the icon must
 * drop out, while the button stays available under its tooltip text.
 */
import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { renderWithApp } from '@/core/testing/screenHarness';

import { TooltipIconButton } from './TooltipIconButton';

test('Paper icons are decoration: hidden from TalkBack, the button around one keeps its name', () => {
  renderWithApp(
    <>
      <Icon source="calendar" size={20} testID="glyph" />
      <TooltipIconButton icon="share-variant" tooltip="Spiel teilen" testID="share" />
    </>,
  );
  // Null alone could also mean that the icon never rendered; the next lookup, which includes
  // hidden elements, rules that out.
  expect(screen.queryByTestId('glyph')).toBeNull();
  expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  });
  expect(screen.getByRole('button', { name: 'Spiel teilen' })).toBeTruthy();
});
