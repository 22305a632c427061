// The request bodies as JSON schemas: the rules of the app's forms (lengths, counts, ranges, real
// dates, the e-mail's form), so the server refuses what the forms never send. A body that fails is
// refused before its handler runs, so nothing of it is stored. Create and edit share one schema.
import type { Options as AjvOptions, Plugin } from 'ajv';
import ajvErrors from 'ajv-errors';
import { NOTIFICATION_EVENTS } from './model';

export const LIMITS = {
  question: 200,
  explanation: 200,
  option: 100,
  options: 4,
  subjects: 4,
  quizTitle: 50,
  quizDescription: 200,
  quizInstruction: 500,
  /** the longest address mail can carry */
  email: 254,
  phone: 32,
  country: 100,
  /** a real push token is well under 4 KB */
  pushToken: 4096,
  /** Firebase's own bound on a uid */
  uid: 128,
  idToken: 8192,
  name: 256,
  url: 2048,
  provider: 128,
} as const;

/** The settings' autoload timer, in seconds, as the settings screen's spin box allows it. */
export const AUTOLOAD_TIMER = { min: 1, max: 100 };
/** A timed quiz gives at least this many seconds per question; 0 or none is untimed. */
export const MIN_QUIZ_TIMER = 10;

// The profile editor's pattern: a whole address, letters in either case.
const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" naming a real moment of the calendar: no 30 February, no hour 24. */
export function isCalendarDateTime(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days && hour < 24 && minute < 60 && second < 60;
}

/** The validator's options: bodies are checked as sent (never coerced, filled in or trimmed). */
export const AJV_OPTIONS: AjvOptions = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: true,
  allowUnionTypes: true,
  // Lengths count as the forms' inputs count them (UTF-16 units); the option still works, and its
  // deprecation notice alone is dropped.
  unicode: false,
  logger: {
    log: console.log,
    warn: (...args: unknown[]) => void (String(args[0]).includes('option unicode') || console.warn(...args)),
    error: console.error,
  },
  formats: {
    // The quiz form sends an empty text for a date it does not have.
    'quiz-date': { type: 'string', validate: (s: string) => s === '' || isCalendarDateTime(s) },
    // The settings screen posts the profile as it holds it, which is empty for an account without an address.
    'profile-email': { type: 'string', validate: (s: string) => s === '' || EMAIL_PATTERN.test(s) },
  },
};
export const AJV_PLUGINS: Plugin<unknown>[] = [ajvErrors as Plugin<unknown>];

type Schema = Record<string, unknown>;

const nullable = (type: string) => ({ type: [type, 'null'] });
const flag = nullable('boolean');

/** A text the form requires: present, not blank, at most `max` characters. */
function requiredText(label: string, max: number, required = `${label} is required`): Schema {
  return {
    type: 'string',
    pattern: '\\S',
    maxLength: max,
    errorMessage: { type: required, pattern: required, maxLength: `${label} must be at most ${max} characters` },
  };
}

function optionalText(label: string, max: number): Schema {
  return {
    type: ['string', 'null'],
    maxLength: max,
    errorMessage: { type: `${label} must be a text`, maxLength: `${label} must be at most ${max} characters` },
  };
}

function object(properties: Record<string, Schema>, required: Record<string, string> = {}, extra: Schema = {}): Schema {
  return {
    type: 'object',
    required: Object.keys(required),
    properties,
    ...extra,
    errorMessage: { type: 'Request body must be a JSON object', required },
  };
}

const EVENT_CODES = NOTIFICATION_EVENTS.map((e) => e.code);
const UNKNOWN_EVENT = 'Unknown notification event';
const INVALID_SETTING = 'Invalid notification setting';

const notificationSetting: Schema = {
  type: 'object',
  required: ['code', 'email', 'app'],
  properties: {
    code: { enum: EVENT_CODES, errorMessage: UNKNOWN_EVENT },
    email: { type: 'boolean', errorMessage: INVALID_SETTING },
    app: { type: 'boolean', errorMessage: INVALID_SETTING },
  },
  errorMessage: { type: INVALID_SETTING, required: INVALID_SETTING },
};

const MIN_OPTIONS = 'Minimum of two(2) objective options are required';

export const QUESTION_BODY = object(
  {
    question: requiredText('Question', LIMITS.question),
    explanation: optionalText('Explanation', LIMITS.explanation),
    category: { enum: ['objective', 'true_or_false'], errorMessage: 'Category is required' },
    points: { type: 'integer', minimum: 1, maximum: 10, errorMessage: 'Points must be a whole number from 1 to 10' },
    answer: flag,
    status: flag,
    question_subjects: {
      type: ['array', 'null'],
      maxItems: LIMITS.subjects,
      items: {
        type: 'object',
        required: ['subject_id'],
        properties: { subject_id: { type: 'integer' } },
        errorMessage: 'Unknown subject',
      },
      errorMessage: { type: '"question_subjects" must be a list', maxItems: `A question can have at most ${LIMITS.subjects} subjects` },
    },
    question_options: {
      type: ['array', 'null'],
      maxItems: LIMITS.options,
      items: {
        type: 'object',
        required: ['title'],
        properties: {
          id: nullable('integer'),
          title: requiredText('Option', LIMITS.option),
          is_answer: flag,
        },
        errorMessage: { type: 'Invalid option', required: { title: 'Option is required' } },
      },
      errorMessage: { type: MIN_OPTIONS, maxItems: `A question can have at most ${LIMITS.options} options` },
    },
  },
  { question: 'Question is required', category: 'Category is required', points: 'Points must be a whole number from 1 to 10' },
  {
    if: { required: ['category'], properties: { category: { const: 'objective' } } },
    then: {
      required: ['question_options'],
      properties: { question_options: { type: 'array', minItems: 2, errorMessage: MIN_OPTIONS } },
      errorMessage: { required: MIN_OPTIONS },
    },
  },
);

const quizDate = (label: string): Schema => ({
  type: ['string', 'null'],
  format: 'quiz-date',
  errorMessage: `${label} must be a real date as "yyyy-MM-dd HH:mm:ss"`,
});
const TIMER_DIGITS = 'Invalid Value (only digits allowed).';

export const QUIZ_BODY = object(
  {
    title: requiredText('Title', LIMITS.quizTitle),
    description: optionalText('Description', LIMITS.quizDescription),
    instruction: optionalText('Instruction', LIMITS.quizInstruction),
    timer: {
      type: ['integer', 'null'],
      minimum: 0,
      maximum: Number.MAX_SAFE_INTEGER,
      not: { type: 'integer', minimum: 1, maximum: MIN_QUIZ_TIMER - 1 },
      errorMessage: { type: TIMER_DIGITS, minimum: TIMER_DIGITS, maximum: TIMER_DIGITS, not: `Timer must be at least ${MIN_QUIZ_TIMER} seconds` },
    },
    status: flag,
    enable_duration: flag,
    enable_submission: flag,
    enable_multiple_submission: flag,
    access_category_code: { enum: ['public', 'private', null], errorMessage: 'Visibility must be public or private' },
    start_date: quizDate('Start Date'),
    end_date: quizDate('End Date'),
  },
  { title: 'Title is required' },
);

export const SETTINGS_BODY = object({
  profile: {
    type: ['object', 'null'],
    properties: {
      email: {
        type: ['string', 'null'],
        maxLength: LIMITS.email,
        format: 'profile-email',
        errorMessage: { type: 'Email is invalid', format: 'Email is invalid', maxLength: `Email must be at most ${LIMITS.email} characters` },
      },
      phone: optionalText('Phone', LIMITS.phone),
      country: optionalText('Country', LIMITS.country),
    },
    errorMessage: { type: '"profile" must be an object' },
  },
  quiz: {
    type: ['object', 'null'],
    properties: {
      autoload_question: { ...flag, errorMessage: '"autoload_question" must be true or false' },
      autoload_timer: {
        type: ['integer', 'null'],
        minimum: AUTOLOAD_TIMER.min,
        maximum: AUTOLOAD_TIMER.max,
        errorMessage: `Autoload timer must be a whole number of seconds from ${AUTOLOAD_TIMER.min} to ${AUTOLOAD_TIMER.max}`,
      },
    },
    errorMessage: { type: '"quiz" must be an object' },
  },
  // Keyed by event code, or a list of settings each naming its own.
  notification: {
    type: ['object', 'array', 'null'],
    propertyNames: { enum: EVENT_CODES, errorMessage: UNKNOWN_EVENT },
    additionalProperties: notificationSetting,
    items: notificationSetting,
    errorMessage: { type: '"notification" must be an object or a list' },
  },
});

export const NOTIFICATION_TOKEN_BODY = object(
  {
    token: {
      type: 'string',
      pattern: '\\S',
      maxLength: LIMITS.pushToken,
      errorMessage: { type: 'Token is required', pattern: 'Token is required', maxLength: `A push token must be at most ${LIMITS.pushToken} characters` },
    },
    email: optionalText('Email', LIMITS.email),
  },
  { token: 'Token is required' },
);

export const ACCOUNT_BODY = object(
  {
    uid: requiredText('Account uid', LIMITS.uid),
    accessToken: optionalText('accessToken', LIMITS.idToken),
    username: optionalText('Username', LIMITS.name),
    email: optionalText('Email', LIMITS.email),
    phone_number: optionalText('Phone', LIMITS.phone),
    first_name: optionalText('First name', LIMITS.name),
    last_name: optionalText('Last name', LIMITS.name),
    photo_url: optionalText('Photo address', LIMITS.url),
    provider: optionalText('Provider', LIMITS.provider),
  },
  { uid: 'Account uid is required' },
);

export const CODE_BODY = (label: string) =>
  object({ code: requiredText(label, 100) }, { code: `${label} is required` });

export const START_QUIZ_BODY = object(
  { id: { type: 'integer', errorMessage: 'Quiz id must be a whole number' } },
  { id: 'Quiz id is required' },
);

export const RATING_BODY = object(
  {
    quiz_session_id: { type: 'integer', errorMessage: 'Quiz attempt id must be a whole number' },
    rating: { type: 'number', minimum: 0, maximum: 5, errorMessage: 'Rating must be from 0 to 5' },
  },
  { quiz_session_id: 'Quiz attempt id is required', rating: 'Rating must be from 0 to 5' },
);

export const ADD_QUESTIONS_BODY = object(
  {
    questions: {
      type: 'array',
      minItems: 1,
      items: { type: 'integer', errorMessage: 'Question not found' },
      errorMessage: { type: 'Choose at least one question', minItems: 'Choose at least one question' },
    },
  },
  { questions: 'Choose at least one question' },
);

export const NEW_CHALLENGE_BODY = object(
  {
    subject: requiredText('Subject', 100),
    category: { enum: ['public', 'private'], errorMessage: 'Category must be public or private' },
  },
  { subject: 'Subject is required', category: 'Category must be public or private' },
);

export const JOIN_CHALLENGE_BODY = object(
  {
    code: requiredText('Challenge Code', 100),
    accepted: { const: true, errorMessage: 'The challenge was not accepted' },
  },
  { code: 'Challenge Code is required', accepted: 'The challenge was not accepted' },
);

/** The response records: each malformed record is left out by its handler, so only the list is checked. */
export const RESPONSES_BODY: Schema = { type: 'array', errorMessage: 'Request body must be a JSON list' };
