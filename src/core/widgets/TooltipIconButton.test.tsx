/*
 * Follows one button through a long press, the release and a plain tap, with the clock under the
 * test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/core/testing/screenHarness';

import { TooltipIconButton } from './TooltipIconButton';

describe('TooltipIconButton', () => {
  test('is named by its tooltip, shows it on long press and still acts on a tap', () => {
    // The tooltip disappears on a timer after the release, so faked time is advanced inside act
    // instead of waiting; act also applies the resulting state update.
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderWithApp(
      <TooltipIconButton icon="share-variant" tooltip="Spiel teilen" onPress={onPress} testID="x.share" />,
    );

    const button = screen.getByLabelText('Spiel teilen');
    expect(screen.queryByText('Spiel teilen')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Spiel teilen')).toBeTruthy();
    fireEvent(button, 'pressOut');
    act(() => void jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Spiel teilen')).toBeNull();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
