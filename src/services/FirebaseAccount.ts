import { Account } from '../models/Account';
import type { FirebaseUser, FirebaseUserInfo } from './BaseAuthentication';

/** The root of the accounts that sign-in services build; it holds nothing. */
export class BaseAccount {}

/**
 * Splits a display name into first and last name: the first word, then the rest joined. Blanks
 * around and between words do not count, so "Mary Ann  Smith" gives "Mary" and "Ann Smith".
 */
export function splitName(name: string): { firstName: string; lastName: string } {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** The app's `Account` made from a Firebase user and its ID token. */
export class FirebaseAccount extends BaseAccount {
  /** Set by the constructor when it is given a user. */
  account!: Account;

  constructor(user: FirebaseUser | null, idToken: string | null) {
    super();
    if (!user) return;
    const account = new Account();
    account.accessToken = idToken;
    account.uid = user.uid;
    account.username = this.getDisplayName(user) ?? '';
    account.email = user.email ?? '';
    account.phoneNumber = this.getPhoneNumber(user) ?? '';
    account.photoUrl = user.photoURL ?? '';
    account.emailConfirmed = user.emailVerified === true;
    const { firstName, lastName } = splitName(account.username);
    account.firstName = firstName;
    account.lastName = lastName;
    account.provider = this.getProviderId(user);
    this.account = account;
  }

  /** The last provider entry, the one of the latest sign-in. */
  getCurrentUserInfo(user: FirebaseUser): FirebaseUserInfo | undefined {
    return user.providerData[user.providerData.length - 1];
  }

  getProviderId(user: FirebaseUser): string {
    return this.getCurrentUserInfo(user)?.providerId ?? user.providerId;
  }

  getDisplayName(user: FirebaseUser): string | null {
    const entry = this.getCurrentUserInfo(user)?.displayName;
    return entry ? entry : user.displayName;
  }

  getPhoneNumber(user: FirebaseUser): string | null {
    const entry = this.getCurrentUserInfo(user)?.phoneNumber;
    return entry ? entry : user.phoneNumber;
  }
}
