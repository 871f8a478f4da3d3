import type { IconName } from '../../components';

export const RIDER_TABS = ['Home', 'Rides', 'Food', 'Activity', 'Profile'] as const;
export type RiderTab = (typeof RIDER_TABS)[number];
export type RiderTabParamList = { [K in RiderTab]: undefined };

export const RIDER_TAB_ICONS: Readonly<Record<RiderTab, IconName>> = {
  Home: 'home',
  Rides: 'directions-car',
  Food: 'restaurant',
  Activity: 'receipt-long',
  Profile: 'person',
};

/** The tab of an index; an index out of range (or none) names the first tab. */
export function riderTabAt(index: number | null | undefined): RiderTab {
  return (index != null && Number.isInteger(index) && RIDER_TABS[index]) || RIDER_TABS[0];
}

type TabNavigation = { navigate: (name: never) => void };

/** From a screen inside the shell, shows another tab; the tab keeps its own state. */
export function goToRiderTab(navigation: unknown, index: number): void {
  (navigation as TabNavigation).navigate(riderTabAt(index) as never);
}
