import { ROUTE_NAMES, type RouteName } from './routes';
import { BUILT_SCREENS } from './screens';

/** Routes whose screens are not built yet: every route not registered in `screens.tsx`. Each mounts the placeholder. */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = ROUTE_NAMES.filter((name) => !(name in BUILT_SCREENS));
