import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

/** The one way into the navigator for code that is not a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate<R extends RouteName>(
  ...args: undefined extends RootStackParamList[R]
    ? [route: R, params?: RootStackParamList[R]]
    : [route: R, params: RootStackParamList[R]]
): void {
  if (!navigationRef.isReady()) return;
  const [route, params] = args;
  // The navigator's own overloads cannot follow a generic route name.
  (navigationRef.navigate as (route: RouteName, params?: object) => void)(route, params);
}

export function getCurrentRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}

export function getCurrentRouteParams(): Readonly<Record<string, unknown>> | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.params as Readonly<Record<string, unknown>> | undefined;
}
