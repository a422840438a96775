// Checks the native settings against a mocked Expo config. They are computed at import, so the
// mock must be in place before the test loads the module.
jest.mock('expo-constants', () => ({
  expoConfig: {
    extra: {
      api_server: 'https://api.ordavi.test/api',
      pushProjectId: 'push-project-7',
      googleServices: true,
      huaweiPush: 'yes',
    },
  },
}));

describe('native build settings', () => {
  test('come from the build extra: push settings as given, flags only when really true', () => {
    const { settings } = jest.requireActual<typeof import('./index.native')>('./index.native');
    // The address gains its final slash, and the truthy "yes" still gives false.
    expect(settings).toMatchObject({
      api_server: 'https://api.ordavi.test/api/',
      pushProjectId: 'push-project-7',
      googleServices: true,
      huaweiPush: false,
    });
  });
});
