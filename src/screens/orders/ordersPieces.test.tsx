/*
 * Renders `CourierRow` with a call handler, finds the button by its accessibility label and checks
 * that one press calls the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CourierRow } from './ordersPieces';

describe('CourierRow', () => {
  it('names its call button, which calls the courier', () => {
    const onCall = jest.fn();
    render(<CourierRow avatarName="Abdi" online name="Abdi" detail="Bajaj" onCall={onCall} testID="courier" />);
    fireEvent.press(screen.getByLabelText('Call courier'));
    expect(onCall).toHaveBeenCalledTimes(1);
  });
});
