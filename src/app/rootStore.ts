import { createRootStore } from '@/stores';

/** The one root store of the run. */
export const rootStore = createRootStore();
