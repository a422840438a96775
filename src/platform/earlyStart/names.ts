// Shared by the page's start script (written into index.html by the build) and the app.

/** The global where the page leaves its configuration request. */
export const EARLY_START_GLOBAL = '__ordaviEarlyStart';

/** The `localStorage` key of the page's plain copy of the start inputs. */
export const START_INPUTS_KEY = 'ordavi.startInputs';
