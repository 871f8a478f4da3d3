/*
 * Checks how a phone number is split and what the field reports while it is edited. The first
 * group calls `splitPhone` directly; the second mounts the field, types into its two inputs and
 * looks at what the callback received. The reported number is never passed back as `value`, so
 * successive edits build on the parts the field holds itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneField } from './PhoneField';
import { splitPhone } from './phone';

describe('splitPhone', () => {
  // In the rows made of "+" and digits alone, up to four leading digits become the code. In the
  // others the code falls back to 252 and every digit goes to the number, as the last row shows
  // with its own 252.
  it.each([
    ['', { code: '252', number: '' }],
    ['+252612345678', { code: '2526', number: '12345678' }],
    ['+1', { code: '1', number: '' }],
    ['0612 345 678', { code: '252', number: '0612345678' }],
    ['+252 61 234', { code: '252', number: '25261234' }],
  ])('splits %p', (value, parts) => {
    expect(splitPhone(value)).toEqual(parts);
  });
});

describe('PhoneField', () => {
  function mount(value: string) {
    const onChangeValue = jest.fn();
    render(<PhoneField value={value} onChangeValue={onChangeValue} />);
    return onChangeValue;
  }
  // Functions, so that each call looks the input up again after an edit.
  const code = () => screen.getByTestId('phone.code');
  const number = () => screen.getByTestId('phone.number');

  it('starts at +252 with an empty number and reports nothing at mount', () => {
    const onChangeValue = mount('');
    expect(code().props.value).toBe('252');
    expect(number().props.value).toBe('');
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  it('reports "+", the code and the digits typed, without spaces', () => {
    const onChangeValue = mount('');
    fireEvent.changeText(number(), '61 234');
    expect(onChangeValue).toHaveBeenLastCalledWith('+25261234');
    expect(number().props.value).toBe('61234');
  });

  it('keeps the digits of a long mounted number in order through an edit', () => {
    const onChangeValue = mount('+252612345678');
    // The mounted value was already split into 2526 and 12345678, so entering that code again must
    // leave the joined number as it was.
    fireEvent.changeText(code(), '2526');
    expect(onChangeValue).toHaveBeenLastCalledWith('+252612345678');
  });

  it('keeps only the first four digits of the code', () => {
    const onChangeValue = mount('');
    // The letter goes before the cut to four: "12a3456" becomes 123456, then 1234. Cutting first
    // would leave only 123.
    fireEvent.changeText(code(), '12a3456');
    expect(code().props.value).toBe('1234');
    expect(onChangeValue).toHaveBeenLastCalledWith('+1234');
  });

  it('reports no number while the country code is empty, and again once it is back', () => {
    const onChangeValue = mount('+252612345678');
    fireEvent.changeText(code(), '');
    expect(onChangeValue).toHaveBeenLastCalledWith('');
    // This edit is reported as empty but still kept, which the last expectation proves once the
    // code returns.
    fireEvent.changeText(number(), '612345679');
    expect(onChangeValue).toHaveBeenLastCalledWith('');
    fireEvent.changeText(code(), '252');
    expect(onChangeValue).toHaveBeenLastCalledWith('+252612345679');
  });

  it('keeps every digit of a number pasted with its own country code', () => {
    const onChangeValue = mount('');
    fireEvent.changeText(number(), '+252 61 234 5678');
    expect(onChangeValue).toHaveBeenLastCalledWith('+252252612345678');
  });
});
