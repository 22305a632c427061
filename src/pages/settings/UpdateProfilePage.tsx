/*
 * Shows a form with one e-mail field, whose value and busy flag live in the settings bloc owned by
 * the page state. Both the keyboard's submit and the button start the same update, and the page
 * state is given the callback that closes the screen. While the bloc is busy, a loader lies over
 * the form.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../views/ionic';
import { mailOutline } from 'ionicons/icons';
import { UPDATING_PROFILE_MESSAGE } from '../../bloc/settings/AccountSettingsBloc';
import { UpdateProfilePageState } from '../../bloc/settings/UpdateProfilePageState';
import { useWatch } from '../../lib/useWatch';
import type { Account } from '../../models/Account';
import { useScreen } from '../../navigation/NavigatorView';
import { useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { TextField } from '../../views/form/TextField';
import { hideKeyboard } from '../../views/keyboard';
import { Loader } from '../../views/Loader';
import { SettingsTitleBar } from '../../views/settings/SettingsTitleBar';

/** Edits the profile e-mail; closes once the server has taken it. */
export function UpdateProfilePage({ account }: { account: Account }) {
  const { close } = useScreen('UpdateProfilePage');
  const state = useLocalBloc(() => new UpdateProfilePageState(account, CustomDialog, () => close()));
  // The page state owns this bloc, so the page watches it there; without the watch, changes to
  // isBusy would not show or hide the loader.
  const bloc = useWatch(state.accountSettingsBloc);
  // hideKeyboard is passed along rather than called here, which leaves its timing to the page
  // state.
  const updateProfile = () => state.updateProfile(hideKeyboard);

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
