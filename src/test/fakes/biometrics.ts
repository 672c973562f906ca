import type { BiometricsPort } from '../../platform/biometrics';

export type BiometricAnswer = 'success' | 'cancel' | 'fail';

/** The owner check as a test scripts it: no reader until told otherwise. */
export const biometrics: BiometricsPort & {
  canUse: boolean;
  answer: BiometricAnswer;
  prompts: string[];
  reset(): void;
} = {
  canUse: false,
  answer: 'success',
  prompts: [],
  async available() {
    return biometrics.canUse;
  },
  async authenticate(prompt) {
    biometrics.prompts.push(prompt);
    return biometrics.answer === 'success';
  },
  reset() {
    biometrics.canUse = false;
    biometrics.answer = 'success';
    biometrics.prompts.length = 0;
  },
};
