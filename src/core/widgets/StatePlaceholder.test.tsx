/*
 * Checks which parts of the placeholder appear for a given set of props, once through the error
 * view and once directly, finding them by the test IDs derived from the caller's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';

import { AppErrorView } from './AppErrorView';
import { StatePlaceholder } from './StatePlaceholder';

const withTheme = (node: React.ReactElement) =>
  render(<PaperProvider theme={AppTheme.dark}>{node}</PaperProvider>);

describe('the error and empty placeholder', () => {
  // One press goes through the label and one through the test ID; both reach the same button, so
  // the callback count is 2.
  test('the error view runs its retry on every tap; an empty message leaves only icon and button', () => {
    const retry = jest.fn();
    withTheme(<AppErrorView message="" onRetry={retry} />);
    expect(screen.queryByTestId('app_error.message')).toBeNull();
    fireEvent.press(screen.getByText('Erneut laden'));
    fireEvent.press(screen.getByTestId('app_error.retry'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  test('a state without retry shows its text and no button', () => {
    withTheme(<StatePlaceholder text="Keine kommenden Termine." testID="events.empty" />);
    expect(screen.getByTestId('events.empty.message')).toHaveTextContent('Keine kommenden Termine.');
    expect(screen.queryByTestId('events.empty.retry')).toBeNull();
    // The role query also catches a button that was drawn without the expected test ID.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
