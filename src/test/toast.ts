import { screen } from '@testing-library/react-native';

/**
 * The toast on screen: its text, and whether it carries the failure icon. A sheet carries a toast host of its own,
 * so the same toast may show twice while one is open.
 */
export function shownToast(): { message: string; error: boolean } {
  return {
    message: String(screen.getAllByTestId('toast.message')[0].props.children),
    error: screen.queryAllByTestId('toast.icon.error-outline').length > 0,
  };
}
