import { IonButton, IonContent, IonIcon, IonPage } from '../../views/ionic';
import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AccountSettingsBloc, UPDATING_PROFILE_MESSAGE } from '../../bloc/settings/AccountSettingsBloc';
import { useWatch } from '../../lib/useWatch';
import type { Account } from '../../models/Account';
import { useScreen } from '../../navigation/NavigatorView';
import { CustomDialog } from '../../views/CustomDialog';
import { TextField } from '../../views/form/TextField';
import { hideKeyboard } from '../../views/keyboard';
import { Loader } from '../../views/Loader';
import { SettingsTitleBar } from '../../views/settings/SettingsTitleBar';

/** The settings screen's bloc for the account, or (opened on its own) one of the editor's own. */
function settingsBlocFor(account: Account): AccountSettingsBloc {
  const open = AccountSettingsBloc.of(account);
  if (open) return open;
  const own = new AccountSettingsBloc(CustomDialog);
  own.initialize(account);
  return own;
}

/** Edits the profile e-mail; closes once the server has taken it. */
export function UpdateProfilePage({ account }: { account: Account }) {
  const { close } = useScreen('UpdateProfilePage');
  const [bloc] = useState(() => {
    const b = settingsBlocFor(account);
    // The message of the last check stays; the text starts from the profile.
    b.email.value = b.settings.profile.email;
    return b;
  });
  useWatch(bloc);

  const updateProfile = async () => {
    if (await bloc.submitProfileEmail(hideKeyboard)) close();
  };

  return (
    <IonPage className="update-profile-page">
      <SettingsTitleBar title="Update Profile" />
      <IonContent>
        <div className="update-profile-body">
          <div className="update-profile-field">
            <IonIcon icon={mailOutline} aria-hidden="true" />
            <TextField field={bloc.email} label="Email Address" placeholder="Email Address" onSubmit={() => void updateProfile()} />
          </div>
          <IonButton expand="block" className="update-profile-submit" onClick={() => void updateProfile()}>
            Update Profile
          </IonButton>
        </div>
      </IonContent>
      {bloc.isBusy && <Loader message={UPDATING_PROFILE_MESSAGE} />}
    </IonPage>
  );
}
