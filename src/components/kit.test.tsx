/*
 * These tests cover the kit as a whole: one broad render that puts most of its components on the
 * screen together, and narrow checks for rules that are easy to break, such as the veil's colour,
 * the back slot, initials and repeated presses. The broad render finds components that throw with
 * ordinary props; it says little about how they look, so a rule that matters needs a case of its
 * own.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  BusyOverlay,
  CircleActionButton,
  EmptyState,
  FadeSlideIn,
  GenderPicker,
  IconBubble,
  LiveDot,
  LocationPoint,
  PillBadge,
  SectionHeader,
  SegmentedTabs,
  StarRating,
  StatBox,
  StatusPage,
  StepProgress,
  SummaryRow,
  ToviAppBar,
  ToviAvatar,
  ToviCard,
  ToviField,
  ToviLogo,
  ToviSheet,
  ToviTile,
  initialsOf,
} from './index';
import { ToviMap } from './map/ToviMap';
import { MiniBars } from './MiniBars';
import { Sparkline } from './Sparkline';
import { Colors, Gradients, withAlpha } from '../theme/colors';

describe('the kit', () => {
  it.each([
    ['the deep navy at 40 %', {}, withAlpha(Colors.navyDeep, 0.4)],
    ['the colour and opacity a sheet asks for', { veilColor: Colors.navy, veilOpacity: 0.45 }, withAlpha(Colors.navy, 0.45)],
  ])('dims the page behind a sheet with %s', (_label, veil, colour) => {
    // The first row spreads an empty object, so it tests the sheet's own defaults; the second
    // passes both the colour and the opacity.
    render(<ToviSheet visible onClose={jest.fn()} testID="sheet" {...veil} />);
    expect(screen.getByTestId('sheet.veil', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    [true, true],
    [false, false],
  ])('keeps the back button slot in an app bar that may go back (%s), and only there', (showBack, slot) => {
    render(<ToviAppBar title="Activity" showBack={showBack} />);
    // The slot and the button are separate things. With `showBack` the slot is there although no
    // back button is drawn in this test, and without it the slot goes as well.
    expect(screen.queryByTestId('appBar.lead') !== null).toBe(slot);
    expect(screen.queryByTestId('appBar.back')).toBeNull();
  });

  // The props lean towards awkward input on purpose of coverage: an empty subtitle, a name with
  // stray spaces, a half star, and values below 1.
  it('draws every component without failing', () => {
    render(
      <BusyOverlay busy message="Saving">
        <ToviAppBar title="Wallet" subtitle="Account" actions={<CircleActionButton icon="notifications" accessibilityLabel="Notifications" badge onPress={jest.fn()} />} />
        <ToviLogo onDark showWordmark={false} />
        <ToviLogo mono="#022E5B" />
        <ToviCard gradient={Gradients.hero} margin={8} onPress={jest.fn()}>
          <PillBadge label="Active" icon="bolt" dense />
          <IconBubble icon="wallet" radius={10} />
        </ToviCard>
        <SectionHeader title="Recent" trailing="See all" />
        <ToviTile icon="settings" title="Settings" subtitle="" danger />
        <StatBox value="4.9" label="Rating" icon="star" onDark />
        <EmptyState icon="inbox" title="Nothing yet" body="Your trips show here" onAction={jest.fn()} />
        <SummaryRow label="Total" value="$4.50" bold />
        <LocationPoint label="Pickup" value="KM4 Junction" trailingIcon="edit" onDark />
        <ToviAvatar name="  amina   hassan  ali " online />
        <ToviField label="Name" icon="person" onPress={jest.fn()} />
        <SegmentedTabs tabs={['Food', 'Shop']} index={1} onChange={jest.fn()} />
        <StarRating value={3.5} size={26} />
        <GenderPicker value="female" onChange={jest.fn()} />
        <FadeSlideIn delayMs={80} offset={12}>
          <Text>Entering</Text>
        </FadeSlideIn>
        <LiveDot size={6} />
        <StepProgress step={3} total={7} />
        <Sparkline values={[1, 3, 2]} />
        <MiniBars values={[0.2, 0.5]} labels={['Mon', 'Tue']} />
        <ToviMap dark animateRoute={false} overlays={<Text>Over the map</Text>} />
      </BusyOverlay>,
    );
    expect(screen.getByTestId('busyOverlay')).toBeTruthy();
    render(<StatusPage icon="check-circle" title="Done" body="All set" primaryLabel="Continue" onPrimary={jest.fn()} />);
    // No secondary label was passed, so its button must be absent rather than drawn empty.
    expect(screen.queryByTestId('statusPage.secondary')).toBeNull();
  });

  it.each([
    ['  amina   hassan  ali ', 'AH'],
    ['farah', 'F'],
    ['   ', ''],
  ])('takes the initials of %p', (name, initials) => {
    // The initials come from the first two words, not the first and last: "amina hassan ali" gives
    // AH, where first and last would give AA. Extra spaces count for nothing, and a name of spaces
    // alone gives an empty string.
    expect(initialsOf(name)).toBe(initials);
  });

  it('reports a press on the selected tab and choice too', () => {
    const onTab = jest.fn();
    const onGender = jest.fn();
    render(
      <>
        <SegmentedTabs tabs={['Day', 'Week']} index={0} onChange={onTab} />
        <GenderPicker value="male" onChange={onGender} />
      </>,
    );
    // Index 0 and "male" are already chosen. The components pass the press on regardless, so a
    // caller that wants to act on changes alone has to compare the values itself.
    fireEvent.press(screen.getByTestId('tabs.0'));
    fireEvent.press(screen.getByTestId('gender.male'));
    expect(onTab).toHaveBeenCalledWith(0);
    expect(onGender).toHaveBeenCalledWith('male');
  });

  it('keeps the map marker still without requesting frames when not animated', () => {
    // The spy is in place before either map mounts, so a frame requested during mounting is
    // counted too.
    const frame = jest.spyOn(global, 'requestAnimationFrame');
    render(<ToviMap animateRoute={false} />);
    // Here the animation is not switched off by its own prop; leaving out the route has to be
    // enough to keep frames from being requested.
    render(<ToviMap showRoute={false} />);
    // An empty `act` lets pending effects run first, so that a request made in an effect would be
    // seen by the check below.
    act(() => undefined);
    expect(frame).not.toHaveBeenCalled();
    frame.mockRestore();
  });
});
