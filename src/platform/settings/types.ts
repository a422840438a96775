export type BuildSettings = {
  /** API base URL, ending with "/". */
  api_server: string;
  /** The same URL without the trailing "/". */
  api_server_name: string;
  api_key: string;
  /** Base64 of "user:password". */
  basicCredential: string;
  basicHeaders: { Authorization: string };
  app_name: string;
  login_title: string;
  /** Tenant key. */
  institution: string;
  googleVersion: string;
  iosVersion: string;
  preloaderIndicatorColor: string;
  paddingBottom: number;
  paddingTop: number;
  /** Milliseconds after which a request that has not answered fails. */
  requestTimeout: number;
  pushProjectId: string;
  /** The build was made with a Firebase file (ORDAVI_GOOGLE_SERVICES_FILE). */
  googleServices: boolean;
  /** The build links Huawei Push Kit (ORDAVI_AGCONNECT_SERVICES_FILE). */
  huaweiPush: boolean;
  /** Identity of this build, compared with the served one to detect a newer build. */
  buildId: string;
};

export type RawExtra = Record<string, unknown>;
