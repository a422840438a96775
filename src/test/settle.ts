import { act } from '@testing-library/react-native';

/** Lets pending promise chains (scripted replies, storage, store updates) run, inside act. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
