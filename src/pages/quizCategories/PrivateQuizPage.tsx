import { keyOutline } from 'ionicons/icons';
import validationImage from '../../../resources/images/validation.png';
import { useState } from 'react';
import { privateQuizForPlay } from '../../bloc/quiz/QuizSources';
import { QuizBloc } from '../../bloc/quiz/QuizBloc';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatchedBloc } from '../../providers/blocs';
import { readableMessage } from '../../services/ApiError';
import { CustomDialog } from '../../views/CustomDialog';
import { TextField } from '../../views/form/TextField';
import { Loader } from '../../views/Loader';
import { hideKeyboard } from '../../views/keyboard';
import './QuizCategoriesPage.css';
import '../../views/SubjectsPage.css'; // .pill-button

/** A private quiz opened by its code; signed-in users only. */
export function PrivateQuizPage() {
  const quizBloc = useWatchedBloc(QuizBloc);
  const navigator = useNavigator();
  // The code's field and its message live in the bloc; the page starts with an empty field and the
  // message, if any, still under it.
  const [codeField] = useState(() => {
    quizBloc.privateCode.value = '';
    return quizBloc.privateCode;
  });

  const loadQuiz = async (typed: string) => {
    hideKeyboard();
    try {
      const quiz = await privateQuizForPlay(quizBloc, typed);
      if (quiz) void CustomDialog.quizInfo(quiz, () => void navigator.push('QuizPage', { quiz }));
    } catch (e) {
      void CustomDialog.information('Oops', readableMessage(e));
    }
  };

  return (
    <div className="private-quiz-page">
      <img className="private-quiz-image" src={validationImage} alt="" />
      {/* Typing clears the message; Enter starts as the button does. */}
      <TextField
        field={codeField}
        label="Enter Quiz Code"
        placeholder="code"
        icon={keyOutline}
        showCount={false}
        code
        className="code-field"
        onSubmit={() => void loadQuiz(codeField.value)}
      />
      <button type="button" className="private-quiz-start pill-button" onClick={() => void loadQuiz(codeField.value)}>
        Start Quiz
      </button>
      {quizBloc.isBusy && <Loader message="Loading quiz, please wait..." />}
    </div>
  );
}
