/*
 * Shows a two-field form and hands what was typed back as the screen's result. The fields live in
 * component state, and a submit trims them, checks them and closes the screen with a LocalAccount.
 * A failed check keeps the screen open and shows one message for both fields. Cancel closes with
 * null, so whoever opens this screen must expect either result.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../views/ionic';
import { useState, type FormEvent } from 'react';
import { useScreen } from '../navigation/NavigatorView';
import type { LocalAccount, SignInProvider } from '../platform/signInProviders';
import './LocalAccountChooserPage.css';

/**
 * The Record type asks for an entry per SignInProvider, so a new provider does not compile until
 * it has a title here.
 */
const PROVIDER_NAMES: Record<SignInProvider, string> = { google: 'Google', facebook: 'Facebook' };

/**
 * Stands in for the provider's own account picker when the app runs against the local Auth
 * emulator: a name and an e-mail are all the emulator needs to make the provider's user.
 */
export function LocalAccountChooserPage({ provider }: { provider: SignInProvider }) {
  const { close } = useScreen('/sign-in');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Typing does not clear this: once a submit fails, the message stays until the screen closes.
  const [invalid, setInvalid] = useState(false);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    // Trimmed before the check, so a name of spaces becomes empty and is refused.
    const account: LocalAccount = { name: name.trim(), email: email.trim() };
    // The form is noValidate, so this is the check that counts: one @ with text on both sides and
    // no spaces. "a@b" passes; "a@" and "a@b@c" do not.
    if (!account.name || !/^[^\s@]+@[^\s@]+$/.test(account.email)) {
      setInvalid(true);
      return;
    }
    close(account);
  };

  return (
    <IonPage className="local-account-chooser">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in with {PROVIDER_NAMES[provider]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="local-account-content">
        <p className="local-account-note">Local sign-in: the account is made on this machine's sign-in emulator.</p>
        <form onSubmit={submit} noValidate>
          <label className="local-account-field">
            <span>Name</span>
            <input name="name" autoComplete="name" value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <label className="local-account-field">
            <span>E-mail</span>
            <input name="email" type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          </label>
          {invalid && <p className="local-account-error">Enter a name and a valid e-mail.</p>}
          <div className="local-account-actions">
            <IonButton fill="clear" onClick={() => close(null)}>
              Cancel
            </IonButton>
            <IonButton type="submit">Sign in</IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
