/** The body of the configuration request. */
export type ConfigurationRequestBody = {
  institution: string;
  language: string | null;
  darkMode: string | null;
};

/** What the page's request got back: its status, media type and body text. */
export type EarlyReply = { status: number; contentType: string; text: string };

/** The configuration request the page sent before the app's scripts arrived. */
export type EarlyConfigurationRequest = {
  body: ConfigurationRequestBody;
  /** Rejects when the request failed. */
  reply: Promise<EarlyReply>;
};

/**
 * What a page script may read before the app runs: the inputs of the configuration request
 * and the font subsets the last configuration named. Nothing of the patient's.
 */
export type StartInputs = {
  language: string | null;
  darkMode: string | null;
  /** The palette follows the system's: the page asks the browser for the dark choice. */
  followsSystem: boolean;
  /** URLs of the WOFF2 font subsets to preload. */
  fonts: string[];
};

export type EarlyStartApi = {
  /** The page's configuration request, handed out once; null when there is none. */
  takeConfigurationRequest(): EarlyConfigurationRequest | null;
  /** Keeps the start inputs where the page's script finds them at the next start. */
  keepStartInputs(inputs: StartInputs): void;
};
