// The accounts of the fake service, shared by sign-in and the account routes (sign-up, verification,
// password reset, health profile). Seeded from the fixture and seeded again on every reset.
import { readFileSync } from 'node:fs';
import { onReset } from './state';

export interface Account {
  user_id: number;
  email: string;
  password: string;
  verified: boolean;
}

const seed = (
  JSON.parse(readFileSync(new URL('../fixtures/auth-accounts.json', import.meta.url), 'utf8')) as {
    accounts: Account[];
  }
).accounts;

let accounts: Account[] = seed.map((account) => ({ ...account }));

onReset(() => {
  accounts = seed.map((account) => ({ ...account }));
});

/** E-mail addresses match without regard to case, as at the service. */
export function findAccount(email: string): Account | undefined {
  const wanted = email.toLowerCase();
  return accounts.find((account) => account.email.toLowerCase() === wanted);
}

export function findAccountById(userId: number): Account | undefined {
  return accounts.find((account) => account.user_id === userId);
}

/** A new account starts unverified. */
export function addAccount(email: string, password: string): Account {
  const account: Account = {
    user_id: Math.max(0, ...accounts.map((a) => a.user_id)) + 1,
    email,
    password,
    verified: false,
  };
  accounts = [...accounts, account];
  return account;
}
