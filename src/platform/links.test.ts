/*
 * Checks the links built for calls, messages and directions: phone numbers shrink to a leading "+"
 * and digits, and free text is percent-encoded.
 */
import { recordLinks } from '../test/platformDoubles';
import { dial, dialable, directionsUrl, sms } from './links';

describe('outside links', () => {
  // A "+" survives only in first place: "+252+61;DROP" becomes "+252+61", then "+25261". Digits
  // after a "?" are kept too, so "x=1" adds a final 1.
  it.each([
    ['+252 61 234 5678', '+252612345678'],
    ['(061) 555-1212', '0615551212'],
    ['+252+61;DROP', '+25261'],
    ['tel:+252615550101?x=1', '+2526155501011'],
  ])('reduces %j to "+" and digits', (raw, expected) => {
    expect(dialable(raw)).toBe(expected);
  });

  it('opens the dialler and SMS with the reduced number, the body encoded', async () => {
    const opened = recordLinks();
    await dial('+252 61 555 0101');
    await sms('+252 61 555 0101', 'On my way & near');
    expect(opened).toEqual(['tel:+252615550101', 'sms:+252615550101?body=On%20my%20way%20%26%20near']);
  });

  // Parsing the address decodes the comma, which the link itself carries as %2C.
  it('points the directions page at the destination', () => {
    const url = new URL(directionsUrl(2.0469, 45.3182));
    expect(url.pathname).toBe('/maps/dir/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('destination')).toBe('2.0469,45.3182');
  });
});
