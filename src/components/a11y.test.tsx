/*
 * These tests render the kit's controls and read back what assistive technology is given: role,
 * name, checked state, value and whether a view is hidden. Some facts are read straight from the
 * view that carries the test id. Others are gone from that view by then, so `handed` climbs
 * towards the component that was given them. Several cases render twice through `rerender`, to
 * show that the answer follows the props and is not fixed at the first drawing.
 */
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Chip, ChoicePressable, StarRating, StepProgress, ToviButton, ToviCard, ToviCheckbox, ToviSheet } from './index';

// What screen readers are told: react-native-web writes a checked state only from `aria-checked`, and a
// modal's name only from its `aria-label`, so both are checked on the props the kit hands down.

/**
 * The props the kit hands to the pressable `testID`: react-native folds the aria ones into its own state before
 * they reach the drawn view, so they are read a few levels up.
 */
function handed(testID: string, prop = 'aria-checked') {
  // Hidden elements are included so that a control outside the accessibility tree can still be
  // inspected.
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  // The search looks at the drawn view and at most five ancestors above it. The bound keeps it
  // from running on to a distant wrapper that happens to carry the same prop.
  for (let depth = 0; node && depth < 6; depth += 1, node = node.parent) {
    // The test is for the key, not for a truthy value: an `aria-checked` of false must count as
    // found, or the unchecked cases would climb past the right level.
    if (prop in node.props) return node.props;
  }
  // An unknown test id has already thrown in `getByTestId`, so this is reached when the element
  // exists but no level searched carries `prop`.
  throw new Error(`no pressable ${testID}`);
}

// The table runs one set of checks over four controls that share a checked state but take it under
// different props: the chip calls it `active`, the others `checked`. Each row supplies a draw
// function, so the same control can be drawn in both states.
describe('choices', () => {
  it.each([
    ['a radio', (checked: boolean) => <ChoicePressable checked={checked} onPress={() => undefined} testID="c" />, 'radio'],
    ['a checkbox', (checked: boolean) => <ChoicePressable kind="checkbox" checked={checked} onPress={() => undefined} testID="c" />, 'checkbox'],
    ['the kit checkbox', (checked: boolean) => <ToviCheckbox checked={checked} onChange={() => undefined} accessibilityLabel="Terms" testID="c" />, 'checkbox'],
    ['a sheet chip', (checked: boolean) => <Chip label="Home" active={checked} onPress={() => undefined} testID="c" />, 'radio'],
  ])('%s says whether it is checked, for the web too', (_, draw, role) => {
    const { rerender } = render(draw(true));
    const choice = screen.getByTestId('c');
    expect(choice.props.accessibilityRole).toBe(role);
    expect(choice).toBeChecked();
    expect(handed('c')['aria-checked']).toBe(true);
    // A radio or checkbox should speak of being checked, not selected. The props object is the one
    // that holds `aria-checked`, so a selected state handed down beside it would show here.
    expect(handed('c')['aria-selected']).toBeUndefined();
    rerender(draw(false));
    expect(screen.getByTestId('c')).not.toBeChecked();
    // False must be written out. If the unchecked control merely left the prop off, `handed` would
    // find no key and throw.
    expect(handed('c')['aria-checked']).toBe(false);
  });

  it('names a checkbox by the text drawn beside it', () => {
    render(<ToviCheckbox checked={false} onChange={() => undefined} label={<Text>I agree</Text>} testID="terms" />);
    // The name is a reference here: `aria-labelledby` holds the id of another view. The test
    // follows that id to the view whose `nativeID` matches and looks for the text inside it, so an
    // id that points nowhere, or at the wrong view, fails.
    const labelId = handed('terms', 'aria-labelledby')['aria-labelledby'];
    expect(labelId).toBeTruthy();
    expect(within(screen.UNSAFE_getByProps({ nativeID: labelId })).getByText('I agree')).toBeTruthy();
  });
});

describe('the star rating', () => {
  it('is a group of five named radios of which only the chosen star is checked', () => {
    render(<StarRating value={3} onChange={() => undefined} testID="stars" />);
    expect(screen.getByTestId('stars').props.accessibilityRole).toBe('radiogroup');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([1, 2, 3, 4, 5].map((n) => `${n} of 5 stars`));
    // The value 3 marks the third star alone; stars 1 and 2 stay unchecked even though they lie
    // below the rating. In a radio group the checked item is the choice, not the amount filled.
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([false, false, true, false, false]);
    // The same pattern is read again from the aria props, since the state on the drawn view and
    // the props handed down are separate routes and one could be right while the other is missing.
    const stars = [1, 2, 3, 4, 5].map((n) => handed(`stars.${n}`));
    expect(stars.map((p) => p['aria-checked'])).toEqual([false, false, true, false, false]);
    expect(stars.every((p) => p['aria-selected'] === undefined)).toBe(true);
  });

  it('read-only, is one image named by its value', () => {
    render(<StarRating value={4} testID="stars" />);
    const { accessibilityRole, accessibilityLabel } = screen.getByTestId('stars').props;
    // Without `onChange` the group turns into a single image, so the value has to be in its name:
    // no star is left as a radio that could tell it.
    expect({ accessibilityRole, accessibilityLabel }).toEqual({ accessibilityRole: 'image', accessibilityLabel: '4 of 5 stars' });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('the sheet', () => {
  it('is named by its title, hides its veil from screen readers and has a named close control', () => {
    const onClose = jest.fn();
    render(<ToviSheet visible title="Add a place" onClose={onClose} testID="sheet" />);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Add a place' })).toBeTruthy();
    // The plain query skips hidden elements, so finding nothing here while the next query, which
    // includes them, succeeds shows that the veil is drawn but hidden.
    expect(screen.queryByTestId('sheet.veil')).toBeNull();
    const veil = screen.getByTestId('sheet.veil', { includeHiddenElements: true });
    expect([veil.props['aria-hidden'], veil.props.accessible]).toEqual([true, false]);
    expect(veil.props.accessibilityRole).toBeUndefined();
    // A tap on the veil still closes, and so does the close control.
    fireEvent(veil, 'responderRelease');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // One call comes from the veil and one from the close button. `visible` stays true because the
    // mock changes nothing, so the sheet is still there for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without a title takes the name it is given', () => {
    render(<ToviSheet visible onClose={() => undefined} accessibilityLabel="Cancel this trip?" testID="sheet" />);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Cancel this trip?' })).toBeTruthy();
  });

  it('leaves the screen reader while a later sheet covers it', () => {
    // The first sheet stays visible throughout and the second one comes and goes, so a change in
    // the first sheet's `aria-hidden` can only come from the other sheet.
    const Two = ({ second }: { second: boolean }) => (
      <>
        <ToviSheet visible title="Send money" onClose={() => undefined} />
        <ToviSheet visible={second} title="Confirm with SMS code" onClose={() => undefined} />
      </>
    );
    const { rerender } = render(<Two second />);
    // A function rather than a stored value, because the prop has to be read afresh after the
    // second sheet closes.
    const hidden = () => screen.UNSAFE_getByProps({ 'aria-label': 'Send money' }).props['aria-hidden'];
    expect(hidden()).toBe(true);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Confirm with SMS code' }).props['aria-hidden']).toBe(false);
    act(() => rerender(<Two second={false} />));
    // Uncovering has to undo the hiding. A sheet that stayed hidden would be on the screen yet out
    // of reach of a screen reader.
    expect(hidden()).toBe(false);
  });
});

describe('names', () => {
  it('a step bar is a named progress bar with its value', () => {
    // Fake timers keep anything the bar schedules from running on the real clock during the test.
    jest.useFakeTimers();
    try {
      render(<StepProgress step={2} total={4} />);
      const bar = screen.getByTestId('stepProgress').props;
      expect([bar.accessibilityRole, bar.accessibilityLabel, bar['aria-valuenow'], bar['aria-valuemax']]).toEqual(['progressbar', 'Step 2 of 4', 2, 4]);
      // The bar is unmounted while the fake clock is still installed, so its clean-up meets the
      // same timers it started with. The `finally` then restores the real ones even when an
      // expectation fails.
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a busy button keeps its name while it shows only a spinner', () => {
    render(<ToviButton label="Send $5.00" onPress={() => undefined} busy testID="send" />);
    // The name must come from `label` itself, as the visible text that could otherwise supply it
    // is replaced while busy.
    expect(screen.getByTestId('send').props.accessibilityLabel).toBe('Send $5.00');
  });

  it("a card's own control stands beside its press target, not inside it", () => {
    const onEdit = jest.fn();
    render(
      <ToviCard onPress={() => undefined} testID="card" aside={<Text onPress={onEdit} testID="card.edit">Edit</Text>}>
        <Text>Home</Text>
      </ToviCard>,
    );
    expect(within(screen.getByTestId('card')).getByText('Home')).toBeTruthy();
    // `within` searches descendants alone, so a null here, with the later press finding the
    // control on the whole screen, proves that it is drawn outside the card's pressable. Nested
    // inside, it could be swallowed into the card as one element for a screen reader.
    expect(within(screen.getByTestId('card')).queryByTestId('card.edit')).toBeNull();
    fireEvent.press(screen.getByTestId('card.edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
