/** The stand-in's account records: passwords, e-mailed codes, one-time tickets and provider links. */
import { randomBytes } from 'node:crypto';

export type CodeMode = 'SignUp' | 'ForgotPassword';

/** Why a ticket lets its holder change a password without a session. */
export type TicketMode = 'ExpiredPassword' | 'TemporaryPassword' | 'ForgotPassword';

export interface AccountRow {
  readerId: string;
  /** "salt:hash" (hex, scrypt); "" for an account that has no password yet. */
  password: string;
  verified: boolean;
  passwordExpired: boolean;
  temporaryPassword: boolean;
}

export interface CodeRow {
  readerId: string;
  mode: CodeMode;
  code: string;
  /** Milliseconds since the epoch, on the store's clock. */
  expires: number;
  /** Wrong tries allowed before the code is spent. */
  triesLeft: number;
}

export interface TicketRow {
  readerId: string;
  mode: TicketMode;
  /** Only the ticket's hash is kept. */
  hash: string;
  expires: number;
}

/** An uploaded profile picture. */
export interface PictureRow {
  type: 'image/jpeg' | 'image/png' | 'image/webp';
  /** Standard base64, as it arrived. */
  base64: string;
}

export interface AccountsData {
  /** Reader id to account; a reader without a row is verified and has no password. */
  byReader: Map<string, AccountRow>;
  codes: CodeRow[];
  tickets: TicketRow[];
  /** "provider:social id" to reader id. */
  social: Map<string, string>;
  /** Signs the stand-in provider's tokens. */
  providerSecret: string;
  /** Uploaded profile pictures by the key of their address. */
  pictures: Map<string, PictureRow>;
  pictureCount: number;
}

export interface SubmissionRow {
  /** "" when the proposal came signed out. */
  userId: string;
  author: string;
  proverb: string;
  origin: string;
  language: string;
  meaning: string;
  date: string;
}

export function emptyAccounts(): AccountsData {
  return {
    byReader: new Map(),
    codes: [],
    tickets: [],
    social: new Map(),
    providerSecret: randomBytes(32).toString('hex'),
    pictures: new Map(),
    pictureCount: 0,
  };
}
