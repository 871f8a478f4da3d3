import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The driver shell's tab routes, in order; their names are also their labels, in every language. */
export const DRIVER_TABS = ['Home', 'Jobs', 'Earnings', 'Profile'] as const;
export type DriverTab = (typeof DRIVER_TABS)[number];

export const DriverTabIndex = { Home: 0, Jobs: 1, Earnings: 2, Profile: 3 } as const;

/** Switches the shell to a tab; works from any screen inside the shell. */
export function goToDriverTab(navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>, index: number): void {
  const tab = DRIVER_TABS[index];
  if (tab) navigation.navigate(tab);
}
