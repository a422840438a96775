export type BiometricResult = { success: boolean; error?: string };

export type BiometricsApi = {
  /** True when the device can verify the user biometrically (hardware present and enrolled). */
  isEnrolled(): Promise<boolean>;
  /** Asks the user to confirm with biometrics, showing `promptMessage` where the platform allows. */
  authenticate(promptMessage: string): Promise<BiometricResult>;
};
