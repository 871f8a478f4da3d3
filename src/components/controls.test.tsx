/*
 * These tests press and type into the kit's controls and check what reaches the caller's handlers.
 * The recurring pattern is one mounted component and one mock: `rerender` changes a flag such as
 * `busy` or `disabled`, another press follows, and the call count shows whether it got through.
 * The handlers do not feed values back, so a control's value changes only when a test passes a new
 * one.
 */
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BUTTON_VARIANTS, StarRating, ToviButton, ToviCheckbox, ToviField, ToviPage } from './index';
import { MiniBars } from './MiniBars';

/**
 * The field gets no `value`, so the typed text lives in the mounted input itself. Were the page to
 * remount its children when `busy` changes, that text would be lost, which is what the test below
 * relies on.
 */
function Form({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  return (
    <ToviPage testID="form" busy={busy} busyMessage="Saving" footer={<ToviButton label="Save" onPress={onSave} testID="form.save" />}>
      <ToviField label="Name" testID="form.name" />
    </ToviPage>
  );
}

describe('the page frame', () => {
  it('takes no taps under the busy veil and keeps typed text when the flag changes', () => {
    const onSave = jest.fn();
    const { rerender } = render(<Form busy={false} onSave={onSave} />);
    fireEvent.changeText(screen.getByTestId('form.name.input'), 'Amina');

    // The same tree is updated, not rendered anew; a fresh `render` would start with an empty
    // field and prove nothing about keeping the text.
    rerender(<Form busy onSave={onSave} />);
    expect(screen.getByTestId('form.busy')).toBeTruthy();
    expect(screen.getByText('Saving')).toBeTruthy();
    // The veil is modal, so what lies under it leaves the accessibility tree; the tap is tried all the same.
    fireEvent.press(screen.getByTestId('form.save', { includeHiddenElements: true }));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Amina', { includeHiddenElements: true })).toBeTruthy();

    rerender(<Form busy={false} onSave={onSave} />);
    expect(screen.queryByTestId('form.busy')).toBeNull();
    expect(screen.getByDisplayValue('Amina')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form.save'));
    // Exactly one call: this press arrives, and the earlier one was dropped rather than held back
    // until the veil went.
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('draws the app bar only with a title', () => {
    const { rerender } = render(<ToviPage testID="page" body="fixed" />);
    expect(screen.queryByTestId('appBar')).toBeNull();
    rerender(<ToviPage testID="page" title="Wallet" body="fixed" />);
    expect(screen.getByText('Wallet')).toBeTruthy();
  });
});

describe('buttons and the checkbox', () => {
  // Running over `BUSY`-independent `BUTTON_VARIANTS` means that a variant added to that list is
  // covered without a change here.
  it.each(BUTTON_VARIANTS)('a disabled or busy %s button ignores presses', (variant) => {
    const onPress = jest.fn();
    const { rerender } = render(<ToviButton variant={variant} label="Go" onPress={onPress} disabled testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    rerender(<ToviButton variant={variant} label="Go" onPress={onPress} busy testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<ToviButton variant={variant} label="Go" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    // The last press is the control case. It shows that the same button does call `onPress` once
    // both flags are off, so the silence before was due to the flags.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports the flipped value, and nothing while disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ToviCheckbox checked={false} onChange={onChange} label={<Text>Terms</Text>} testID="terms" />);
    fireEvent.press(screen.getByTestId('terms'));
    rerender(<ToviCheckbox checked onChange={onChange} testID="terms" />);
    fireEvent.press(screen.getByTestId('terms'));
    rerender(<ToviCheckbox checked onChange={onChange} disabled testID="terms" />);
    fireEvent.press(screen.getByTestId('terms'));
    // From false the press reports true, from true it reports false, and the third press, while
    // disabled, adds no entry. Comparing the whole call list also catches an extra argument.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the star rating', () => {
  it('ignores taps without an action: no star is a button, and a tap changes nothing', () => {
    render(<StarRating value={2} testID="stars" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('stars.4'));
    // The value is still the 2 that was passed in; had the component kept a rating of its own, the
    // name would now say 4.
    expect(screen.getByTestId('stars').props.accessibilityLabel).toBe('2 of 5 stars');
  });

  it('reports the tapped star when it has one', () => {
    const onChange = jest.fn();
    render(<StarRating value={0} onChange={onChange} testID="stars" />);
    fireEvent.press(screen.getByTestId('stars.4'));
    expect(onChange).toHaveBeenCalledWith(4);
  });
});

describe('MiniBars', () => {
  it('draws values below 1 as their share of a full bar', () => {
    jest.useFakeTimers();
    try {
      render(<MiniBars values={[0.2, 0.5]} labels={['Mon', 'Tue']} />);
      // The clock is moved on two seconds so that the bars are measured after their entrance and
      // not part-way through it.
      act(() => {
        jest.advanceTimersByTime(2000);
      });
      // The style is flattened because it may be nested arrays, and `parseFloat` reads the leading
      // number whether the height is a number or a string with a unit.
      const heights = [0, 1].map((i) => parseFloat(String(StyleSheet.flatten(screen.getByTestId(`miniBars.bar.${i}`).props.style).height)));
      // 0.2 is drawn as 20 and 0.5 as 50. Scaling to the largest value instead would give 40 and
      // 100.
      expect(heights[0]).toBeCloseTo(20, 6);
      expect(heights[1]).toBeCloseTo(50, 6);
    } finally {
      jest.useRealTimers();
    }
  });
});
