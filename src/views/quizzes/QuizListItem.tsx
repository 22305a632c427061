/*
 * Shows a quiz as a card that is tappable as a whole, with two real buttons inside it for the
 * title and for copying the code. Taps on the card or title report the row's index through
 * `onTap`, while the copy button goes to the device clipboard and then the snack bar.
 */
import { IonIcon } from '../ionic';
import { copyOutline } from 'ionicons/icons';
import type { Quiz } from '../../models/Quiz';
import { device } from '../../platform/devices';
import { SwipeHint } from '../lists/SwipeHint';
import { useSnackBar } from '../useSnackBar';
import '../lists/listCard.css';
import '../lists/lists.css';
import './quizzes.css';

export const CODE_COPIED = 'Quiz Code Copied to Clipboard';

/** Puts the code on the clipboard; the snack bar (which replaces the one shown) only once it is there. */
export async function copyQuizCodeToClipboard(code: string, snack: (message: string) => void): Promise<void> {
  try {
    await device.clipboard.copy(code);
  } catch {
    // A failed copy ends without a message and the promise still resolves, so the click handler
    // can drop it with `void`.
    return;
  }
  // Outside the try, so an error thrown while showing the message is not swallowed as a failed
  // copy.
  snack(CODE_COPIED);
}

export interface QuizListItemProps {
  quiz: Quiz;
  index: number;
  onTap?: (index: number) => void;
}

/** One quiz as a card: title, code chip with its copy button, the swipe hint, the question count. */
export function QuizListItem({ quiz, index, onTap }: QuizListItemProps) {
  const snack = useSnackBar();
  const code = quiz.code ?? '';
  return (
    <div className="list-card row-card quiz-item" data-quiz-id={quiz.id ?? undefined} onClick={() => onTap?.(index)}>
      <div className="quiz-item-texts">
        <button type="button" className="quiz-item-title" onClick={(e) => (e.stopPropagation(), onTap?.(index))}>
          {(quiz.title ?? '').trim()}
        </button>
        <div className="quiz-item-code-row">
          <span className={'quiz-code-chip' + (quiz.status ? ' quiz-code-enabled' : '')}>{code}</span>
          <button
            type="button"
            className="quiz-code-copy"
            aria-label={`copy quiz code ${code}`}
            onClick={(e) => {
              // The card's own click handler sits above this button; without the stop, copying
              // would also call `onTap`.
              e.stopPropagation();
              void copyQuizCodeToClipboard(code, snack);
            }}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <SwipeHint />
      </div>
      <span className="quiz-item-count" aria-label={`${quiz.length} questions`}>
        {quiz.length}
      </span>
    </div>
  );
}
