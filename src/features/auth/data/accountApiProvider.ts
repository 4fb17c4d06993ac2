import { provider } from '@/core/providers';
import {
  createAccount,
  forgotPassword,
  healthProfile,
  resendCode,
  resetPassword,
  verifyEmail,
  type ForgotPasswordResult,
} from './accountCalls';
import type { PersonalDetails } from '@/features/auth/domain/PersonalDetails';

/** The account calls the screens make; tests put fakes in their place. */
export interface AccountApi {
  createAccount(email: string, password: string): Promise<boolean>;
  verifyEmail(email: string, code: string): Promise<boolean>;
  resendCode(email: string): Promise<boolean>;
  forgotPassword(email: string): Promise<ForgotPasswordResult>;
  resetPassword(email: string, code: string, newPassword: string): Promise<boolean>;
  healthProfile(details: PersonalDetails, email: string, password: string): Promise<Record<string, unknown>>;
}

export const accountApiProvider = provider<AccountApi>(() => ({
  createAccount: (email, password) => createAccount(email, password),
  verifyEmail: (email, code) => verifyEmail(email, code),
  resendCode: (email) => resendCode(email),
  forgotPassword: (email) => forgotPassword(email),
  resetPassword: (email, code, newPassword) => resetPassword(email, code, newPassword),
  healthProfile: (details, email, password) => healthProfile(details, email, password),
}));
