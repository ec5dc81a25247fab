import { defineSlice } from './state';
import { seedAccounts, type SeedAccount } from './seed/accounts';

// The main service's accounts and the tokens it has issued. Tokens look like
// "<id>|<secret>"; only the secret identifies the session, so a client may
// send the whole token or the part after the "|".

interface AccountsState {
  accounts: SeedAccount[];
  /** Issued secret → NIK of its account. */
  tokens: Map<string, string>;
  nextTokenId: number;
}

export const accountsState = defineSlice<AccountsState>('accounts', () => ({
  accounts: structuredClone(seedAccounts),
  tokens: new Map(),
  nextTokenId: 1,
}));

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function issueToken(nik: string): string {
  const state = accountsState();
  const secret = randomSecret();
  state.tokens.set(secret, nik);
  return `${state.nextTokenId++}|${secret}`;
}

export function accountByNik(nik: string): SeedAccount | undefined {
  return accountsState().accounts.find((account) => account.nik === nik);
}

export function addAccount(account: SeedAccount): void {
  accountsState().accounts.push(account);
}

/** The account a token was issued to (whole, or its part after the last "|"), or null. */
export function accountForToken(token: string): SeedAccount | null {
  const secret = token.slice(token.lastIndexOf('|') + 1);
  const nik = accountsState().tokens.get(secret);
  return nik === undefined ? null : (accountByNik(nik) ?? null);
}
