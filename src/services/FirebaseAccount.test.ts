/*
 * Checks how an account is built from a Firebase user: the name split, the choice between the
 * user's own fields and the last provider entry, and the case of no user. The tests hand a fake
 * user to the constructor and read the account it leaves, so Firebase itself is not involved.
 */
import { describe, expect, it } from 'vitest';
import { fakeFirebaseUser } from './BaseAuthentication';
import { FirebaseAccount } from './FirebaseAccount';

describe('FirebaseAccount', () => {
  it.each([
    { name: 'Ada Byron', first: 'Ada', last: 'Byron' },
    { name: 'Mary Ann Smith', first: 'Mary', last: 'Ann Smith' },
    { name: '  Mary   Ann\tSmith  ', first: 'Mary', last: 'Ann Smith' },
    { name: 'Plato', first: 'Plato', last: '' },
    { name: '', first: '', last: '' },
    { name: '   ', first: '', last: '' },
    { name: null, first: '', last: '' },
  ])('display name $name gives first "$first" and last "$last"', ({ name, first, last }) => {
    const account = new FirebaseAccount(fakeFirebaseUser({ uid: 'u', displayName: name }), null).account;
    expect([account.firstName, account.lastName]).toEqual([first, last]);
    // Only the split parts lose their blanks: the username keeps the display name as given, spaces
    // and tab included, and null becomes ''.
    expect(account.username).toBe(name ?? '');
  });

  it('takes the fields of the user and the given ID token; missing ones are empty texts', () => {
    const bare = new FirebaseAccount(fakeFirebaseUser({ uid: 'u1', providerId: 'firebase' }), 'tok').account;
    expect(bare.toJson()).toMatchObject({
      accessToken: 'tok',
      uid: 'u1',
      username: '',
      email: '',
      email_confirmed: false,
      phone_number: '',
      photo_url: '',
      provider: 'firebase',
    });
    // The last entry has a name but an empty phone number, so 'Entry Name' beats 'User Name',
    // while '' counts as missing and the user's '+100' stays.
    const full = new FirebaseAccount(
      fakeFirebaseUser({
        uid: 'u2',
        displayName: 'User Name',
        email: 'a@b.co',
        phoneNumber: '+100',
        photoURL: 'http://p/x.png',
        emailVerified: true,
        providerData: [
          { providerId: 'password', displayName: 'Old', phoneNumber: '+1' },
          { providerId: 'google.com', displayName: 'Entry Name', phoneNumber: '' },
        ],
      }),
      null,
    ).account;
    // the last provider entry wins where it has a value
    expect([full.username, full.phoneNumber, full.provider, full.emailConfirmed]).toEqual(['Entry Name', '+100', 'google.com', true]);
    expect([full.email, full.photoUrl, full.accessToken]).toEqual(['a@b.co', 'http://p/x.png', null]);
  });

  it('without a user leaves the account unset', () => {
    // The constructor returns before it assigns anything, so the token is dropped too.
    expect(new FirebaseAccount(null, 'tok').account).toBeUndefined();
  });
});
