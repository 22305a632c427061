/*
 * Shows the settings sections over one AccountSettingsBloc that is created with the page and
 * filled from the given account. The sections read the watched bloc, while dialogs, navigation and
 * the snack bar stay here and are handed down as callbacks.
 */
import { IonContent, IonPage } from '../../views/ionic';
import { AccountSettingsBloc, SHARE_APP_FAILED } from '../../bloc/settings/AccountSettingsBloc';
import { useWatch } from '../../lib/useWatch';
import type { Account } from '../../models/Account';
import { useNavigator } from '../../navigation/NavigatorView';
import { useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { AutoloadTimerSpinBox } from '../../views/settings/AutoloadTimerSpinBox';
import { AboutSection, NotificationSettingsSection, ProfileSection, QuizSettingsSection } from '../../views/settings/SettingsSections';
import { SettingsTitleBar } from '../../views/settings/SettingsTitleBar';
import { useSnackBar } from '../../views/useSnackBar';

/** The signed-in user's settings: profile, quiz play, notifications, and about the app. */
export function AccountSettingsPage({ account }: { account: Account }) {
  const navigator = useNavigator();
  const bloc = useWatch(
    useLocalBloc(() => {
      const b = new AccountSettingsBloc(CustomDialog);
      // The account is loaded before the bloc is handed out, so the first render already shows its
      // values.
      b.initialize(account);
      return b;
    }),
  );
  const snack = useSnackBar();

  const displayAutoloadTimerDialog = () => {
    // The draft is an object shared by the spin box and the confirm callback. The callback reads
    // draft.text when it runs, so it sees later edits; a plain string would stay at the opening
    // value. With a timer of 30 the draft starts as "30", and the bloc's timer changes only
    // through applyAutoloadTimerText.
    const draft = { text: String(bloc.quizAutoloadTimer) };
    void CustomDialog.content(
      'Autoload Timer (seconds)',
      <AutoloadTimerSpinBox bloc={bloc} draft={draft} />,
      () => {
        hideKeyboard();
        bloc.applyAutoloadTimerText(draft.text);
      },
      { barrierDismissible: true },
    );
  };

  const shareApp = async () => {
    // Only the result 'failed' brings up a message; any other outcome passes silently.
    if ((await bloc.shareApp()) === 'failed') snack(SHARE_APP_FAILED);
  };

  return (
    <IonPage className="account-settings-page">
      <SettingsTitleBar title="Account Settings" />
      <IonContent>
        <ProfileSection bloc={bloc} onEdit={() => void navigator.push('UpdateProfilePage', { account })} />
        <QuizSettingsSection bloc={bloc} onEditTimer={displayAutoloadTimerDialog} />
        <NotificationSettingsSection bloc={bloc} />
        <AboutSection
          actions={{ rate: () => void bloc.openAppStore(), share: () => void shareApp(), privacy: () => void bloc.openPrivacyPolicy() }}
        />
      </IonContent>
    </IonPage>
  );
}
