import { IonIcon } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import validationImage from '../../../resources/images/validation.png';
import { useState } from 'react';
import { privateQuizForPlay } from '../../bloc/quiz/QuizSources';
import { PRIVATE_CODE_MAX_LENGTH, QuizBloc } from '../../bloc/quiz/QuizBloc';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatchedBloc } from '../../providers/blocs';
import { readableMessage } from '../../services/ApiError';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader } from '../../views/Loader';
import { hideKeyboard } from '../../views/keyboard';
import './QuizCategoriesPage.css';
import '../../views/subjects/SubjectsPage.css'; // .pill-button

/** A private quiz opened by its code; signed-in users only. */
export function PrivateQuizPage() {
  const quizBloc = useWatchedBloc(QuizBloc);
  const navigator = useNavigator();
  const [code, setCode] = useState('');

  const validateCode = (text: string) => {
    if (text !== '' && quizBloc.error) quizBloc.error = null;
  };

  const loadQuiz = async (typed: string) => {
    hideKeyboard();
    try {
      const quiz = await privateQuizForPlay(quizBloc, typed);
      if (quiz) void CustomDialog.quizInfo(quiz, () => void navigator.push('QuizPage', { quiz }));
    } catch (e) {
      void CustomDialog.information('Oops', readableMessage(e));
    }
  };

  const error = quizBloc.error;
  return (
    <div className="private-quiz-page">
      <img className="private-quiz-image" src={validationImage} alt="" />
      <label className={'code-field' + (error ? ' code-field-error' : '')}>
        <span className="code-field-label">Enter Quiz Code</span>
        <span className="code-field-row">
          <IonIcon icon={keyOutline} className="code-field-icon" aria-hidden="true" />
          <input
            className="code-field-input"
            type="text"
            placeholder="code"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            maxLength={PRIVATE_CODE_MAX_LENGTH}
            value={code}
            aria-label="Enter Quiz Code"
            aria-invalid={error ? true : undefined}
            onChange={(e) => {
              const text = e.target.value.slice(0, PRIVATE_CODE_MAX_LENGTH);
              setCode(text);
              validateCode(text);
            }}
          />
        </span>
        {error && <span className="code-field-error-text">{error}</span>}
      </label>
      <button type="button" className="private-quiz-start pill-button" onClick={() => void loadQuiz(code)}>
        Start Quiz
      </button>
      {quizBloc.isBusy && <Loader message="Loading quiz, please wait..." />}
    </div>
  );
}
