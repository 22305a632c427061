export type SignInProvider = 'google' | 'facebook';

/** What the local account chooser asks for, as the emulator's own chooser does. */
export interface LocalAccount {
  readonly name: string;
  readonly email: string;
}
