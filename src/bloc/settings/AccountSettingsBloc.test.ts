/*
 * Tests the settings screen's bloc: the notification switches, the autoload timer, the profile
 * e-mail, and the sharing and link actions. Most tests change a setting, let the save go out, and
 * then decide the server's reply, so they can look at the screen, the account object and the
 * device store before and after it. SettingsApi holds each reply until the test gives it;
 * LossyServer applies a change but loses the reply, which makes the bloc send again. The store,
 * the API and the list of dialogs are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gated } from '../../testing/gated';
import { Account, AccountSettings } from '../../models/Account';
import { withDoubles } from '../../platform/devices';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { FakeUrlLauncher } from '../../platform/launcher';
import { RecordingShareSheet } from '../../platform/share';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { SAVE_ATTEMPTS } from '../../services/settleSave';
import { AccountSettingsBloc, EMAIL_INVALID, EMAIL_REQUIRED, OPEN_LINK_FAILED, TIMER_MINIMUM, TIMER_REQUIRED, stepTimerText } from './AccountSettingsBloc';

/** A settings endpoint whose replies the test gives, one request at a time. */
class SettingsApi {
  private readonly gate = new Gated<{ uid: string; body: Record<string, unknown> }, AccountSettings | null>();
  posts = this.gate.calls;
  /**
   * The body is copied on arrival, so edits made to the settings while the request waits cannot
   * change what the test sees as sent.
   */
  saveSettings = (uid: string, body: Record<string, unknown>) => this.gate.wait({ uid, body: structuredClone(body) });
  /** The server echoes what it was sent, as the local API does. */
  answer(i: number, change: (json: Record<string, any>) => void = () => undefined) {
    // A second copy, so that a test's changes to the reply leave the recorded request as it was.
    const json = structuredClone(this.posts[i].body) as Record<string, any>;
    change(json);
    this.posts[i].reply.complete(AccountSettings.fromJson(json));
  }
  /** The server answers with an error: nothing was changed. */
  fail(i: number) {
    // The kind "reply" means that the server did answer: the bloc gives up at once, while a
    // "connection" error is sent again.
    this.posts[i].reply.completeError(new ApiError('Could not save the settings', 'reply'));
  }
}

let store: MemoryKeyValueStore;
let api: SettingsApi;
let dialogs: string[];

function openSettings(json: Record<string, unknown> = {}) {
  // The given JSON is spread inside "settings", after the default profile; a "profile" key in it
  // would replace that whole profile.
  const account = Account.fromJson({ uid: 'u1', email: 'ada@example.com', settings: { profile: { email: 'ada@example.com', phone: '555-0100', country: 'UK' }, ...json } });
  const bloc = new AccountSettingsBloc({ information: async (title, message) => void dialogs.push(`${title}: ${message}`) });
  // Reads the variable "api" at each call, so the bloc uses the endpoint built for the running
  // test.
  bloc.getApiRequest = () => api as unknown as ApiRequest;
  bloc.initialize(account);
  return { bloc, account };
}

/**
 * Undefined when nothing is stored: the text "null" parses to null, and the optional chain stops
 * there.
 */
const storedSettings = () => JSON.parse(store.data.get('user_information') ?? 'null')?.settings;
/**
 * A zero timeout runs after the promise callbacks already queued, so a save has moved as far as it
 * can without a reply. It would not fire by itself under fake timers, where the tests advance the
 * clock instead.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  store = new MemoryKeyValueStore();
  api = new SettingsApi();
  dialogs = [];
  return withDoubles({ store });
});
afterEach(() => vi.restoreAllMocks());

describe('notification switches', () => {
  it('an account without settings shows every switch on; switching one channel off keeps the other on and saves', async () => {
    const { bloc } = openSettings();
    expect(bloc.notificationEvents.map((e) => [e.code, e.title, e.description])).toEqual([
      ['quiz_rating', 'Quiz Rating', 'Enable/Disable Quiz Rating alerts'],
      ['quiz_attempt', 'Quiz Attempts', 'Enable/Disable Quiz Attempt alerts'],
    ]);
    expect([bloc.getNotificationSetting('quiz_rating', 'email'), bloc.getNotificationSetting('quiz_rating', 'app')]).toEqual([true, true]);
    bloc.setNotificationSetting('quiz_rating', 'app', false);
    expect([bloc.getNotificationSetting('quiz_rating', 'email'), bloc.getNotificationSetting('quiz_rating', 'app')]).toEqual([true, false]);
    await settle();
    // Only the event that was touched is sent; quiz_attempt, shown as on by default, is left out.
    expect(api.posts[0].body.notification).toEqual({ quiz_rating: { code: 'quiz_rating', email: true, app: false } });
  });

  it.each([
    { channel: 'email', value: false, expected: { email: false, app: true } },
    { channel: 'app', value: false, expected: { email: true, app: false } },
    // any channel but "email" is the app's
    { channel: 'push', value: false, expected: { email: true, app: false } },
  ])('setting $channel to $value', ({ channel, value, expected }) => {
    const { bloc } = openSettings({ notification: { quiz_attempt: { code: 'quiz_attempt', email: true, app: true } } });
    bloc.setNotificationSetting('quiz_attempt', channel, value);
    expect({ email: bloc.getNotificationSetting('quiz_attempt', 'email'), app: bloc.getNotificationSetting('quiz_attempt', 'app') }).toEqual(expected);
    // Reading follows the same rule as writing, so "push" gives back the app's value.
    expect(bloc.getNotificationSetting('quiz_attempt', channel)).toBe(value);
  });

  it("the account's own events replace the defaults, in their order", () => {
    // An event without a description gets the text for its code, "Quiz Attempt", and not one made
    // from its own title "Attempts".
    const { bloc } = openSettings({ notification_events: [{ code: 'quiz_attempt', title: 'Attempts' }, { code: 'news', title: 'News', description: 'Our news' }] });
    expect(bloc.notificationEvents.map((e) => [e.title, e.description])).toEqual([
      ['Attempts', 'Enable/Disable Quiz Attempt alerts'],
      ['News', 'Our news'],
    ]);
  });
});

describe('saving', () => {
  it('stores the account when the server answers, taking its profile and notifications but not its quiz settings', async () => {
    const { bloc, account } = openSettings();
    bloc.quizAutoloadQuestion = true;
    expect(account.settings.quiz.autoloadQuestion).toBe(true); // the dashboard's account shows it at once
    await settle();
    // Nothing reaches the device before the reply, so a refused change leaves no trace there.
    expect(store.data.has('user_information')).toBe(false);
    api.answer(0, (json) => {
      // The reply contradicts the quiz settings on purpose, with false and 60 against true and 5;
      // the local values must win, while the country and the notifications come from the reply.
      json.quiz = { autoload_question: false, autoload_timer: 60 };
      json.profile.country = 'FR';
      json.notification = { quiz_rating: { code: 'quiz_rating', email: false, app: true } };
    });
    await settle();
    expect(bloc.settings.quiz).toMatchObject({ autoloadQuestion: true, autoloadTimer: 5 });
    expect(bloc.settings.profile.country).toBe('FR');
    expect(bloc.getNotificationSetting('quiz_rating', 'email')).toBe(false);
    expect(storedSettings()).toMatchObject({ quiz: { autoload_question: true, autoload_timer: 5 }, profile: { country: 'FR' } });
  });

  it('a reply without settings still stores the settings as edited', async () => {
    const { bloc } = openSettings();
    bloc.quizAutoloadTimer = 9;
    await settle();
    // A null reply still counts as an accepted save, with no profile or notifications to take
    // over.
    api.posts[0].reply.complete(null);
    await settle();
    expect(storedSettings().quiz).toEqual({ autoload_question: false, autoload_timer: 9 });
  });

  it('changes made while a save runs go in one later request, so an old reply cannot undo them', async () => {
    const { bloc } = openSettings();
    bloc.setNotificationSetting('quiz_rating', 'email', false);
    await settle();
    bloc.setNotificationSetting('quiz_rating', 'app', false);
    bloc.quizAutoloadQuestion = true;
    // Both changes made during the first request wait together: one more post will carry the two
    // of them.
    await settle();
    expect(api.posts).toHaveLength(1); // one at a time
    api.answer(0);
    await settle();
    expect(api.posts).toHaveLength(2);
    expect(api.posts[1].body).toMatchObject({ quiz: { autoload_question: true }, notification: { quiz_rating: { email: false, app: false } } });
    // the first reply, which knows only the first change, has not been applied
    expect(bloc.getNotificationSetting('quiz_rating', 'app')).toBe(false);
    // The device is written only once no newer change is waiting, so it does not hold the
    // half-finished state of the first reply.
    expect(store.data.has('user_information')).toBe(false);
    api.answer(1);
    await settle();
    expect(storedSettings()).toMatchObject({ quiz: { autoload_question: true }, notification: { quiz_rating: { email: false, app: false } } });
  });

  it.each([
    { name: 'the request fails', fault: 'api' },
    { name: 'the device refuses to store', fault: 'store' },
  ])('when $name: "Oops", and the screen goes back to the last saved value', async ({ fault }) => {
    // Keeps the warning logged for the failed save out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bloc, account } = openSettings();
    bloc.quizAutoloadTimer = 7;
    await settle();
    // This accepted save, with timer 7, is the state that the failure below must return to.
    api.answer(0);
    await settle();
    bloc.quizAutoloadQuestion = true;
    bloc.setNotificationSetting('quiz_rating', 'email', false);
    await settle();
    if (fault === 'api') api.fail(1);
    else {
      // Here the server accepts and only the device write fails; the bloc treats that as a failed
      // save as well.
      store.failWrites = true;
      api.answer(1);
    }
    await settle();
    expect(dialogs).toEqual([`Oops: ${PROCESS_MESSAGE}`]);
    expect(bloc.quizAutoloadQuestion).toBe(false);
    expect(bloc.quizAutoloadTimer).toBe(7);
    expect(bloc.getNotificationSetting('quiz_rating', 'email')).toBe(true);
    // Going back must leave the account and the bloc on one settings object, or the dashboard
    // would show other values than this screen.
    expect(account.settings).toBe(bloc.settings);
    // The stored copy is still the one of the first save, whichever side failed.
    expect(storedSettings().quiz).toEqual({ autoload_question: false, autoload_timer: 7 });
  });
});

describe('two quick changes, the first accepted and the second refused', () => {
  it('the screen and the device go back to the first, which the server holds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bloc } = openSettings();
    bloc.quizAutoloadQuestion = true;
    await settle();
    // Changed while request 0 is still open, so it travels alone as request 1 after the first is
    // answered.
    bloc.quizAutoloadTimer = 9;
    api.answer(0);
    await settle();
    api.fail(1);
    await settle();
    expect(dialogs).toEqual([`Oops: ${PROCESS_MESSAGE}`]);
    // Back to the accepted state, true and 5, and not to the state at opening, false and 5.
    expect([bloc.quizAutoloadQuestion, bloc.quizAutoloadTimer]).toEqual([true, 5]);
    expect(storedSettings().quiz).toEqual({ autoload_question: true, autoload_timer: 5 });
  });
});

/** A settings endpoint that applies every post; the first `lost` replies never arrive. */
class LossyServer {
  held: Record<string, unknown> | null = null;
  bodies: Record<string, unknown>[] = [];
  constructor(public lost: number) {}
  saveSettings = async (_uid: string, body: Record<string, unknown>) => {
    this.bodies.push(structuredClone(body));
    // Merged by top-level key: a body holding only "profile" replaces the profile and leaves the
    // quiz settings as they were.
    this.held = { ...(this.held ?? {}), ...structuredClone(body) };
    // The change is applied before the error is thrown, as when a reply is lost on its way back.
    // With lost = 2 the first two calls throw and the third answers; Infinity stays Infinity when
    // decremented, so every call throws.
    if (this.lost-- > 0) throw new ApiError(CONNECTION_MESSAGE, 'connection');
    return AccountSettings.fromJson(this.held);
  };
}

describe('a save whose reply is lost', () => {
  // The bloc waits between attempts; fake timers let the tests pass those waits at once.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function openOn(server: LossyServer) {
    const opened = openSettings();
    // Replaces the SettingsApi that openSettings has just connected.
    opened.bloc.getApiRequest = () => server as unknown as ApiRequest;
    return opened;
  }

  it('is sent again until a reply settles it; the switch stays as set, on the device too', async () => {
    const server = new LossyServer(2);
    const { bloc } = openOn(server);
    bloc.quizAutoloadQuestion = true;
    await vi.advanceTimersByTimeAsync(10_000);
    // Two lost replies and the one that arrived make three posts.
    expect(server.bodies).toHaveLength(3);
    expect(dialogs).toEqual([]);
    expect(bloc.quizAutoloadQuestion).toBe(true);
    expect(storedSettings().quiz.autoload_question).toBe(true);
  });

  it('when no reply ever comes, the switch stays as set on screen and on the device, "Oops" says so, and the next change sends it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = new LossyServer(Infinity);
    const { bloc, account } = openOn(server);
    bloc.quizAutoloadQuestion = true;
    // Long enough for every attempt to be made and the bloc to give up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.held?.quiz).toEqual({ autoload_question: true, autoload_timer: 5 });
    expect(dialogs).toEqual([`Oops: ${PROCESS_MESSAGE}`]);
    // Unlike after a refusal, the switch does not go back: the server may hold the change, and
    // here it does, as the check on "held" shows.
    expect(bloc.quizAutoloadQuestion).toBe(true);
    expect(account.settings.quiz.autoloadQuestion).toBe(true);
    // after a restart the stored account still shows what the user chose
    expect(storedSettings().quiz.autoload_question).toBe(true);

    server.lost = 0;
    bloc.quizAutoloadTimer = 8;
    await vi.advanceTimersByTimeAsync(0);
    // The body carries the whole quiz section, so the earlier, unconfirmed true goes out again
    // with the new timer 8.
    expect(server.bodies.at(-1)?.quiz).toEqual({ autoload_question: true, autoload_timer: 8 });
    expect(storedSettings().quiz).toEqual({ autoload_question: true, autoload_timer: 8 });
  });

  it('a lost profile reply is sent again; with none at all the editor stays filled with the typed address', async () => {
    const server = new LossyServer(1);
    const { bloc } = openOn(server);
    bloc.email.set('new@example.com');
    // Not awaited yet: the promise can settle only after the clock has been advanced past the wait
    // before the second attempt.
    const first = bloc.submitProfileEmail();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe(true);
    expect([server.bodies.length, bloc.settings.profile.email]).toEqual([2, 'new@example.com']);

    server.lost = Infinity;
    bloc.email.set('newer@example.com');
    const second = bloc.submitProfileEmail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await second).toBe(false);
    // Two posts from the first submit, then SAVE_ATTEMPTS more, none of them answered.
    expect(server.bodies).toHaveLength(2 + SAVE_ATTEMPTS);
    expect(dialogs).toEqual([`Oops: ${PROCESS_MESSAGE}`]);
    // The typed address stays in the editor, and the screen is no longer busy, so the user can
    // submit again.
    expect([bloc.isBusy, bloc.email.value]).toEqual([false, 'newer@example.com']);
  });
});

describe('the autoload timer', () => {
  // Text that is not a number counts as missing, while a number below 1 is too small. Spaces
  // around the number are ignored and a fraction is accepted.
  it.each([
    ['', TIMER_REQUIRED],
    ['  ', TIMER_REQUIRED],
    ['abc', TIMER_REQUIRED],
    ['0', TIMER_MINIMUM],
    ['0.5', TIMER_MINIMUM],
    ['-3', TIMER_MINIMUM],
    ['1', null],
    [' 7.9 ', null],
  ])('%j: %s', (text, message) => {
    expect(openSettings().bloc.validateAutoloadQuestionTimer(text)).toBe(message);
  });

  // A fraction is cut, not rounded, so 7.9 gives 7; 250 is held to 100. Rejected text leaves the
  // timer at 5.
  it.each([
    ['7.9', true, 7],
    ['3', true, 3],
    ['250', true, 100], // the spin box's maximum
    ['0', false, 5],
    ['abc', false, 5],
  ])('"Ok" with %j: applied %s, timer %i', async (text, applied, timer) => {
    const { bloc } = openSettings();
    expect(bloc.applyAutoloadTimerText(text)).toBe(applied);
    expect(bloc.quizAutoloadTimer).toBe(timer);
    // The save starts asynchronously; checking the posts without this wait could miss a request
    // that should not have been sent.
    await settle();
    expect(api.posts.length).toBe(applied ? 1 : 0);
  });

  // Results stay within 1 to 100, so stepping down from 1 or up from 100 changes nothing. 7.9
  // steps up to 8, and the texts without a number both lead to 1.
  it.each([
    ['5', 1, '6'],
    ['5', -1, '4'],
    ['1', -1, '1'],
    ['100', 1, '100'],
    ['7.9', 1, '8'],
    ['', 1, '1'],
    ['abc', -1, '1'],
  ])('the spin box steps %j by %i to %j', (text, delta, next) => {
    expect(stepTimerText(text, delta)).toBe(next);
  });
});

describe('the profile e-mail', () => {
  it.each([
    [' a@b.co ', null],
    ['a@Example.com', null],
    ['Ada.Byron@example.COM', null],
    ['x a@b.co y', EMAIL_INVALID],
    ['ab', EMAIL_INVALID],
    ['a@b', EMAIL_INVALID],
    ['', EMAIL_REQUIRED],
    ['  ', EMAIL_REQUIRED],
  ])('%j: %s', (text, message) => {
    const { bloc } = openSettings();
    expect(bloc.validateEmail(text)).toBe(message);
    // Validating also stores the message, which the screen reads from this field.
    expect(bloc.profileEmailErrorMessage).toBe(message);
  });

  it('sends the trimmed address with the phone and country it has, then shows and stores the reply', async () => {
    const { bloc } = openSettings();
    bloc.email.set('  new@example.com ');
    const submitted = bloc.submitProfileEmail();
    // Busy is set before the first wait inside submitProfileEmail, so it already shows when the
    // call returns its promise.
    expect(bloc.isBusy).toBe(true);
    await settle();
    // The body holds the profile alone, without quiz or notification settings. The phone and
    // country go along unchanged.
    expect(api.posts[0].body).toEqual({ profile: { email: 'new@example.com', phone: '555-0100', country: 'UK' } });
    api.answer(0);
    expect(await submitted).toBe(true);
    expect(bloc.isBusy).toBe(false);
    expect(bloc.settings.profile.email).toBe('new@example.com');
    expect(storedSettings().profile).toEqual({ email: 'new@example.com', phone: '555-0100', country: 'UK' });
  });

  it('an invalid address sends nothing; a failed update says "Oops" and changes nothing', async () => {
    const { bloc } = openSettings();
    bloc.email.set('not an address');
    expect(await bloc.submitProfileEmail()).toBe(false);
    expect(api.posts).toHaveLength(0);
    expect(bloc.profileEmailErrorMessage).toBe(EMAIL_INVALID);

    bloc.email.set('new@example.com');
    const submitted = bloc.submitProfileEmail();
    await settle();
    api.fail(0);
    expect(await submitted).toBe(false);
    expect(dialogs).toEqual([`Oops: ${PROCESS_MESSAGE}`]);
    // The saved profile keeps the old address, while the editor keeps the typed one for another
    // try.
    expect([bloc.isBusy, bloc.settings.profile.email, bloc.email.value]).toEqual([false, 'ada@example.com', 'new@example.com']);
  });

  it('waits for a settings save still running, so neither reply undoes the other', async () => {
    const { bloc } = openSettings();
    bloc.setNotificationSetting('quiz_rating', 'email', false);
    bloc.email.set('new@example.com');
    const submitted = bloc.submitProfileEmail();
    await settle();
    // Only the switch's save has gone out; the profile request waits until that one is answered.
    expect(api.posts).toHaveLength(1);
    api.answer(0);
    await settle();
    // The profile request carries no notifications, so an echo of it would hold none; the test
    // adds them, as in a reply with the full settings.
    api.answer(1, (json) => (json.notification = { quiz_rating: { code: 'quiz_rating', email: false, app: true } }));
    expect(await submitted).toBe(true);
    expect([bloc.settings.profile.email, bloc.getNotificationSetting('quiz_rating', 'email')]).toEqual(['new@example.com', false]);
  });
});

describe('about', () => {
  it('shares the long link to "/app" with its text and subject; a failure is reported, a cancel is not', async () => {
    const sheet = new RecordingShareSheet();
    withDoubles({ share: sheet });
    const { bloc } = openSettings();
    expect(await bloc.shareApp()).toBe('shared');
    expect(sheet.shared[0].subject).toBe('Velmora');
    // The link's target is itself URL-encoded, hence "%2Fapp" for "/app", and must end there,
    // right before the "apn" parameter.
    expect(sheet.shared[0].text).toMatch(/^Hi, check out this Velmora: \n\S+\?link=[^&]*%2Fapp&apn=/);
    sheet.failure = new Error('no share target');
    expect(await bloc.shareApp()).toBe('failed');
    // The Web Share API rejects with an AbortError when the user closes the sheet, so this gives
    // "nothing" and not "failed".
    sheet.failure = new DOMException('closed', 'AbortError');
    expect(await bloc.shareApp()).toBe('nothing');
  });

  // The predicate decides by URL scheme what the device can open: "market:" is the Android store
  // app, "https:" the web listing. One link opens at most, and the dialog comes only when both
  // fail.
  it.each([
    { name: 'the store app opens', openable: (u: string) => u.startsWith('market:'), opened: 1, dialog: [] },
    { name: 'only the web listing opens', openable: (u: string) => u.startsWith('https:'), opened: 1, dialog: [] },
    { name: 'neither opens', openable: () => false, opened: 0, dialog: [`Oops: ${OPEN_LINK_FAILED}`] },
  ])('rating: $name', async ({ openable, opened, dialog }) => {
    const launcher = new FakeUrlLauncher(openable);
    withDoubles({ launcher });
    await openSettings().bloc.openAppStore();
    expect(launcher.opened.length).toBe(opened);
    if (opened) expect(openable(launcher.opened[0])).toBe(true);
    expect(dialogs).toEqual(dialog);
  });

  it('the privacy policy is the web site\'s page; a message when it cannot open', async () => {
    const launcher = new FakeUrlLauncher();
    withDoubles({ launcher });
    const { bloc } = openSettings();
    await bloc.openPrivacyPolicy();
    expect(launcher.opened[0]).toMatch(/\/site\/privacy-policy$/);
    // The same launcher now refuses, so the second call must report the failure while the first,
    // successful one added no dialog.
    launcher.openable = () => false;
    await bloc.openPrivacyPolicy();
    expect(dialogs).toEqual([`Oops: ${OPEN_LINK_FAILED}`]);
  });
});
