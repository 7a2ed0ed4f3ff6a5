import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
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
  // A screen already in the stack is gone back to, never pushed a second time (leaving a deleted
  // conversation must land on the inbox below it, not on a new inbox over the chat).
  navigationRef.dispatch(CommonActions.navigate(route, params, { pop: true }));
}

export function getCurrentRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}

export function getCurrentRouteParams(): Readonly<Record<string, unknown>> | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.params as Readonly<Record<string, unknown>> | undefined;
}
