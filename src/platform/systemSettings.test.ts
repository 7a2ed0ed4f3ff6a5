import { Linking } from 'react-native';
import { systemSettings } from './systemSettings';

// Jest runs the iOS build of the app: there the app's page has an address of its own.
describe('systemSettings.openAppSettings', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens "app-settings:" on iOS', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await systemSettings.openAppSettings();
    expect(openURL).toHaveBeenCalledWith('app-settings:');
    expect(openSettings).not.toHaveBeenCalled();
  });
});
