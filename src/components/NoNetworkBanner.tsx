import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../app/routes';

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> };

export function NoNetworkBanner(_props: Props) {
  return null;
}
