/*
 * Offers the two ways into a live challenge: create one on a chosen subject, or join one by its
 * code. ChallengeStart holds the steps and calls back here for what needs the screen, such as
 * opening the subject list, the category dialog and the search screen. The category and the typed
 * code are kept in the shared QuizChallengeBloc, so the dialogs' contents and ChallengeStart work
 * on the same values. An optional code is handed to ChallengeStart when it is created.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../views/ionic';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { ChallengeStart } from '../../bloc/challenge/ChallengeStart';
import { CODE_MAX_LENGTH, QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { useWatch } from '../../lib/useWatch';
import { CHALLENGE_CATEGORY_PRIVATE, CHALLENGE_CATEGORY_PUBLIC } from '../../models/QuizChallenge';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { BackButton } from '../../views/BackButton';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import './challenge.css';

/** The live challenge's first screen: a new challenge on a subject, or a join by code. */
export function StartQuizChallengePage({ code = null }: { code?: string | null }) {
  const nav = useNavigator();
  const bloc = useWatch(useBloc(QuizChallengeBloc));
  const start = useWatch(
    useLocalBloc(
      () =>
        new ChallengeStart(
          bloc,
          {
            information: CustomDialog.information,
            // Returns the push's promise, unlike its neighbours, so ChallengeStart can wait for
            // the subject the list closes with.
            pickSubject: () => nav.push('SelectSubjectPage'),
            // The content is handed over as an element and gets the bloc as a prop; it watches the
            // bloc itself, so it updates without a render of this page.
            pickCategory: (onOk) => void CustomDialog.content('Select category', <CategoryContent bloc={bloc} />, onOk),
            gotoQuizChallengePage: () => void nav.push('QuizChallengePage'),
          },
          code,
        ),
    ),
  );

  // The two callbacks receive the dialog but not the text: what was typed is in the bloc's
  // challengeCode.
  const showQuizChallengeCodeForm = () =>
    void CustomDialog.quizChallengeCodeForm(
      <CodeField bloc={bloc} />,
      (dialog) => start.cancelCodeForm(dialog),
      (dialog) => start.submitCodeForm(dialog),
    );

  return (
    <IonPage className="challenge-start-page">
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>Quiz Challenge</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="challenge-start-body">
          <IonButton expand="block" className="challenge-start-button" onClick={() => void start.selectQuizChallengeSubject()}>
            New Challenge
          </IonButton>
          <IonButton expand="block" className="challenge-start-button" color="secondary" onClick={showQuizChallengeCodeForm}>
            Join Challenge
          </IonButton>
        </div>
        {bloc.isBusy && <Loader message={start.loaderMessage} />}
      </IonContent>
    </IonPage>
  );
}

/** "Private" above "Public"; the chosen one filled. */
function CategoryContent({ bloc: shared }: { bloc: QuizChallengeBloc }) {
  // Watches the bloc on its own, so a tap moves the filled button while the dialog stays open.
  const bloc = useWatch(shared);
  // A tap sets the category at once, before the dialog's OK. Both buttons are judged by
  // isPrivate(), one by its opposite, so exactly one is marked as chosen.
  const choice = (label: string, category: string, chosen: boolean) => (
    <button
      type="button"
      className={'challenge-category' + (chosen ? ' challenge-category-chosen' : '')}
      aria-pressed={chosen}
      onClick={() => bloc.setChallengeCategory(category)}
    >
      {label}
    </button>
  );
  return (
    <div className="challenge-categories">
      {choice('Private', CHALLENGE_CATEGORY_PRIVATE, bloc.isPrivate())}
      {choice('Public', CHALLENGE_CATEGORY_PUBLIC, !bloc.isPrivate())}
    </div>
  );
}

/** The challenge code: at most 10 characters, capitals offered, the rule's message under it. */
function CodeField({ bloc: shared }: { bloc: QuizChallengeBloc }) {
  const bloc = useWatch(shared);
  // A mutable object owned by the bloc, not React state. The change handler writes to it directly
  // and cuts the text to the limit as well, so with a limit of 10 a 12-character value keeps its
  // first 10.
  const field = bloc.challengeCode;
  const error = bloc.challengeCodeError;
  return (
    <div className="challenge-code-field">
      <div className="challenge-code-row">
        <input
          className="challenge-code-input"
          value={field.value}
          placeholder="enter code"
          aria-label="challenge code"
          aria-describedby={error ? 'challenge-code-error' : undefined}
          maxLength={CODE_MAX_LENGTH}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            // The message stays until "Cancel" or a valid "Join".
            field.value = e.target.value.slice(0, CODE_MAX_LENGTH);
            // Writing to the field does not tell React anything. Without this update the
            // controlled input would fall back to its old value and the typing would not show.
            bloc.sendUpdate();
          }}
        />
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" className="challenge-code-icon" />
      </div>
      {error && (
        <div id="challenge-code-error" className="challenge-code-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
