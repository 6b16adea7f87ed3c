/** Test controls of the accounts: make or change an account, read its codes, mint provider tokens. */
import { formatDateTime } from '../model';
import type { Store } from '../store';
import { BadRequest, text, type Json } from '../controlBody';
import {
  PROVIDERS,
  accountOf,
  findByEmail,
  hashPassword,
  newReader,
  providerToken,
  type ProviderName,
} from './accounts';

function flag(body: Json, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BadRequest(`"${key}" must be a boolean`);
  return v;
}

/** The account as tests may see it: never its password or codes' secrets beyond the codes control. */
export function account(store: Store, id: string, email: string): unknown {
  const reader = id ? store.data.readers.get(id) : findByEmail(store.data, email);
  if (!reader) return null;
  const row = accountOf(store.data, reader.id);
  return {
    id: reader.id,
    name: reader.name,
    email: reader.email,
    avatar: reader.avatar,
    verified: row.verified,
    hasPassword: row.password !== '',
    passwordExpired: row.passwordExpired,
    temporaryPassword: row.temporaryPassword,
    social: [...store.data.accounts.social].filter(([, r]) => r === reader.id).map(([key]) => key),
  };
}

/**
 * `{ id?, email?, name?, password?, verified?, passwordExpired?, temporaryPassword?, expireCodes? }`:
 * changes the account of `id` (or of `email`), or makes a new one for `email`.
 */
export function setAccount(store: Store, body: Json): unknown {
  const id = text(body, 'id');
  const email = text(body, 'email');
  let reader = id ? store.data.readers.get(id) : email ? findByEmail(store.data, email) : undefined;
  if (id && !reader) return null;
  if (!reader) {
    if (!email) throw new BadRequest('"id" or "email" is required');
    reader = newReader(store, { name: text(body, 'name') ?? 'Test Account', email, country: 'Ghana' });
  }
  const row = accountOf(store.data, reader.id);
  const password = text(body, 'password');
  if (password !== undefined) row.password = hashPassword(password);
  row.verified = flag(body, 'verified') ?? row.verified;
  row.passwordExpired = flag(body, 'passwordExpired') ?? row.passwordExpired;
  row.temporaryPassword = flag(body, 'temporaryPassword') ?? row.temporaryPassword;
  if (flag(body, 'expireCodes')) {
    const past = store.now().getTime() - 1;
    for (const c of store.data.accounts.codes) if (c.readerId === reader.id) c.expires = past;
  }
  return account(store, reader.id, '');
}

/** The codes waiting for the account of that e-mail, as the e-mail would carry them. */
export function codes(store: Store, email: string): unknown {
  const reader = findByEmail(store.data, email);
  if (!reader) return null;
  return store.data.accounts.codes
    .filter((c) => c.readerId === reader.id)
    .map((c) => ({
      userID: c.readerId,
      mode: c.mode,
      code: c.code,
      expires: formatDateTime(new Date(c.expires)),
      triesLeft: c.triesLeft,
    }));
}

/** `{ provider, sub, email }`: a token the stand-in provider would give for that account. */
export function providerTokenFor(store: Store, body: Json): unknown {
  const provider = text(body, 'provider');
  if (!PROVIDERS.includes(provider as ProviderName))
    throw new BadRequest('"provider" must be google, facebook or apple');
  return {
    token: providerToken(store, {
      provider: provider as ProviderName,
      sub: text(body, 'sub') ?? '',
      email: text(body, 'email') ?? '',
    }),
  };
}
