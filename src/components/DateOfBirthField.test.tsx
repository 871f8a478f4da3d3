/*
 * Tests the date of birth field with the platform picker replaced by a plain button. The mock
 * keeps the props it last received in `mockPicker`, so a test can read the date limits the field
 * computed, and pressing the button plays the part of choosing a day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DatePickerProps } from '../platform/datePicker';
import { DateOfBirthField } from './DateOfBirthField';

// The system picker stands in as a button that "picks" a fixed day; the props it got are kept.
let mockPicker: DatePickerProps | null = null;
// Jest hoists this call above the imports, so the factory fetches `Pressable` itself and may refer
// to an outer variable only because its name starts with `mock`.
jest.mock('../platform/datePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    const { Pressable } = jest.requireActual('react-native');
    mockPicker = props;
    return (
      <Pressable testID={props.testID} disabled={props.disabled} onPress={() => props.onChange(new Date(1995, 5, 9))}>
        {props.children}
      </Pressable>
    );
  },
}));

describe('DateOfBirthField', () => {
  beforeEach(() => {
    // Months count from 0, so this is 29 February 2024, a leap day. Taking off 18 years gives 29
    // February 2006, which `Date` rolls over to 1 March.
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 10, 0) });
  });
  afterEach(() => jest.useRealTimers());

  it('offers 90 to 18 years back, opens 25 years back and reports the day picked', () => {
    const onChange = jest.fn();
    render(<DateOfBirthField label="Date of birth" placeholder="DD / MM / YYYY" onChange={onChange} />);
    expect(screen.getByTestId('dob.text')).toHaveTextContent('DD / MM / YYYY');
    // 29 February 2024: 2006 and 1999 have no 29 February, 1934 neither.
    expect(mockPicker!.maximumDate).toEqual(new Date(2006, 2, 1));
    expect(mockPicker!.minimumDate).toEqual(new Date(1934, 2, 1));
    expect(mockPicker!.value).toEqual(new Date(1999, 2, 1));
    fireEvent.press(screen.getByTestId('dob'));
    expect(onChange).toHaveBeenCalledWith(new Date(1995, 5, 9));
  });

  it('shows its value and ignores taps while disabled', () => {
    const onChange = jest.fn();
    render(<DateOfBirthField label="Date of birth" placeholder="" value={new Date(1990, 0, 5)} onChange={onChange} disabled />);
    expect(screen.getByTestId('dob.text')).toHaveTextContent('05 / 01 / 1990');
    fireEvent.press(screen.getByTestId('dob'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
