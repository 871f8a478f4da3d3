/*
 * Runs the web dialog together with a real sheet and follows one question from asking to the
 * confirming press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToviSheet } from '../components/ToviSheet';
import { dialog, DialogHost } from './dialog.web';

describe('the web confirm dialog', () => {
  it('draws its choices as buttons and hides the sheet under it from screen readers until it is answered', async () => {
    render(
      <>
        <ToviSheet visible title="Edit place" onClose={() => undefined} testID="sheet" />
        <DialogHost />
      </>,
    );
    // Looks the prop up afresh on every call, since `aria-hidden` changes as the dialog comes and
    // goes.
    const sheetHidden = () => screen.UNSAFE_getByProps({ 'aria-label': 'Edit place' }).props['aria-hidden'];
    expect(sheetHidden()).toBe(false);

    // Starts as false, so the final check for true can pass only with the promise `confirm`
    // returned.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = dialog.confirm({ title: 'Delete this place?', cancelText: 'Keep', confirmText: 'Delete', destructive: true });
    });
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
    expect(sheetHidden()).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    await expect(answer).resolves.toBe(true);
    // The answer unmounts the dialog, which gives up its modal layer.
    expect(sheetHidden()).toBe(false);
  });
});
