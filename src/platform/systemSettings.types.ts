/** Opens this app's own page of the device's settings, where the agent allows notifications. */
export type SystemSettingsApi = {
  openAppSettings(): Promise<void>;
};
