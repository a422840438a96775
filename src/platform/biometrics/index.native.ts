/*
 * Checks and prompts for biometrics through expo-local-authentication. An exception does not reach
 * the caller: it reads as not enrolled, or as a failed result carrying the error's message.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, BiometricsApi } from './types';

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const biometrics = {
  async isEnrolled() {
    try {
      // Without hardware the && stops here, and enrolment is not asked about.
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch {
      return false;
    }
  },
  async authenticate(promptMessage: string): Promise<BiometricResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage });
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch (error) {
      return { success: false, error: message(error) };
    }
  },
} satisfies BiometricsApi;
