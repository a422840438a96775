// Shared set-up for app tests. Platform fakes are wired through moduleNameMapper.
afterEach(() => {
  jest.useRealTimers();
});
