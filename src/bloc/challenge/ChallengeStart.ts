import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { Subject } from '../../models/Question';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { QuizChallengeBloc } from './QuizChallengeBloc';

export const CREATING_CHALLENGE = 'Please wait, creating challenge...';
export const FINDING_CHALLENGE = 'Please wait, finding challenge...';

/** The open code form, to close it. */
export interface CodeFormRef {
  close(then?: () => void): boolean;
}

/** What the start screen does for its logic. */
export interface ChallengeStartHost extends Pick<Dialogs, 'information'> {
  /** The subject picker; none when it was left with the back key. */
  pickSubject(): Promise<Subject | null | undefined>;
  /** The category dialog; `onOk` runs on its "Ok". */
  pickCategory(onOk: () => void): void;
  gotoQuizChallengePage(): void;
}

/** The challenge start screen's decisions: a new challenge on a subject, or a join by code. */
export class ChallengeStart extends ChangeNotifier {
  loaderMessage = CREATING_CHALLENGE;

  constructor(
    readonly bloc: QuizChallengeBloc,
    private readonly host: ChallengeStartHost,
    /** The code of an invitation link. */
    private readonly code: string | null = null,
  ) {
    super();
    this.bloc.challengeCode.set('');
  }

  /** After the first frame: an invitation's code joins at once, unchecked (the server decides). */
  initState(): void {
    if (this.code) void this.joinQuizChallenge(this.code);
  }

  async selectQuizChallengeSubject(): Promise<void> {
    const subject = await this.host.pickSubject();
    if (!subject) return;
    this.host.pickCategory(() => void this.newQuizChallenge(subject, this.bloc.challengeCategory));
  }

  async newQuizChallenge(subject: Subject, category: string): Promise<void> {
    this.setLoader(CREATING_CHALLENGE);
    try {
      const challenge = await this.bloc.createQuizChallenge(subject, category);
      this.bloc.beginMatch(challenge, { joined: false });
    } catch (error) {
      return this.host.information('Oops', readableMessage(error));
    }
    this.host.gotoQuizChallengePage();
  }

  /** The code form's "Cancel". */
  cancelCodeForm(dialog: CodeFormRef): void {
    this.bloc.challengeCode.set('');
    this.bloc.sendUpdate();
    dialog.close();
  }

  /** The code form's "Join": a code that fails its rules stays in the dialog with its message. */
  submitCodeForm(dialog: CodeFormRef): void {
    const code = this.bloc.challengeCode.value;
    if (this.bloc.validateQuizChallengeCode(code) !== null) {
      this.bloc.sendUpdate();
      return;
    }
    dialog.close(() => void this.joinQuizChallenge(code));
  }

  async joinQuizChallenge(code: string): Promise<void> {
    this.setLoader(FINDING_CHALLENGE);
    try {
      const challenge = await this.bloc.joinQuizChallenge(code);
      this.bloc.challengeCode.set('');
      // The search screen finds the opponent: until then the challenge waits, whatever the server said.
      challenge.matched = false;
      this.bloc.beginMatch(challenge, { joined: true });
    } catch (error) {
      return this.host.information('Oops', readableMessage(error));
    }
    this.host.gotoQuizChallengePage();
  }

  private setLoader(message: string): void {
    this.loaderMessage = message;
    this.notifyListeners();
  }
}
