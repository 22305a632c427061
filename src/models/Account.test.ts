/*
 * Fixes how Account and its settings are read from JSON and written back. The fromJson tests cover
 * defaults, the profile e-mail filled from the account's, and the FormatError thrown for values of
 * the wrong shape. Two helpers supply a fully filled object and the form kept on the device, which
 * the round-trip tests send through JSON text. The rest covers key order, the keys of the
 * notification map and the descriptions of notification events.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountSettings, NotificationEvent, QuizSettings } from './Account';
import { FormatError } from './json';

/** What the device stores: the writer's object without the token, through JSON text. */
function storedCopy(account: Account): unknown {
  const { accessToken: _token, ...rest } = account.toJson();
  return JSON.parse(JSON.stringify(rest));
}

/**
 * Built anew on each call, so a test can change its copy freely. The quiz values true and 9 differ
 * from the defaults false and 5, so a field lost in writing or reading back shows up in a
 * comparison.
 */
function fullAccountJson(): Record<string, unknown> {
  return {
    uid: 'u1',
    username: 'Ada Byron',
    email: 'ada@example.com',
    email_confirmed: true,
    phone_number: '+44 1',
    first_name: 'Ada',
    last_name: 'Byron',
    photo_url: 'https://img/ada.png',
    provider: 'google.com',
    settings: {
      profile: { email: 'ada@example.com', phone: '1', country: 'UK' },
      quiz: { autoload_question: true, autoload_timer: 9 },
      notification: { quiz_rating: { code: 'quiz_rating', email: true, app: false } },
      notification_events: [{ title: 'Quiz Rating', description: 'x', code: 'quiz_rating' }],
    },
  };
}

describe('Account.fromJson', () => {
  it('fills every field with its default from an object holding only "uid"', () => {
    const a = Account.fromJson({ uid: 'u1' });
    expect(a.uid).toBe('u1');
    expect(a.accessToken).toBeNull();
    expect([a.email, a.username, a.firstName, a.lastName, a.phoneNumber, a.provider, a.photoUrl]).toEqual([
      '', '', '', '', '', '', '',
    ]);
    // The default is the text 'false', not the boolean. A non-empty string is truthy in
    // JavaScript, so a plain truth test on this field would take it for confirmed.
    expect(a.emailConfirmed).toBe('false');
    expect(a.settings.profile.toJson()).toEqual({ email: '', phone: '', country: '' });
    expect(a.settings.quiz.autoloadQuestion).toBe(false);
    expect(a.settings.quiz.autoloadTimer).toBe(5);
    expect(a.settings.notification.size).toBe(0);
    expect(a.settings.notificationEvents).toEqual([]);
  });

  it('ignores "accessToken" in the JSON', () => {
    expect(Account.fromJson({ uid: 'u1', accessToken: 'tok' }).accessToken).toBeNull();
  });

  // Columns: test name, account e-mail, profile e-mail in the JSON, expected profile e-mail. Only
  // an empty profile address is filled; the account's own address stays as read.
  it.each([
    ['profile e-mail empty: the account e-mail fills it', 'a@b.co', '', 'a@b.co'],
    ['profile e-mail set: the user\'s own choice stays', 'a@b.co', 'mine@b.co', 'mine@b.co'],
    ['account e-mail empty: the profile stays as read', '', 'mine@b.co', 'mine@b.co'],
    ['both empty', '', '', ''],
  ])('%s', (_name, email, profileEmail, expected) => {
    const a = Account.fromJson({ uid: 'u1', email, settings: { profile: { email: profileEmail } } });
    expect(a.settings.profile.email).toBe(expected);
    expect(a.email).toBe(email);
  });

  it('fills an absent profile from the account e-mail', () => {
    expect(Account.fromJson({ email: 'a@b.co' }).settings.profile.email).toBe('a@b.co');
  });

  it('keeps an edited profile e-mail across a store and restore', () => {
    const a = Account.fromJson(fullAccountJson());
    // No longer empty or equal to the account e-mail, so a restore that filled the profile
    // regardless would show here.
    a.settings.profile.email = 'edited@example.com';
    const restored = Account.fromJson(storedCopy(a));
    expect(restored.settings.profile.email).toBe('edited@example.com');
    expect(restored.email).toBe('ada@example.com');
  });

  // Columns: name, value in the JSON, expected value after reading. Texts and numbers pass through
  // unconverted, while absent and null both become the text 'false'.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, 'false'],
    ['null', null, 'false'],
    ['a text', 'yes', 'yes'],
    ['a number', 1, 1],
  ])('"email_confirmed" %s is kept as read and written back unchanged', (_name, value, expected) => {
    const json: Record<string, unknown> = { uid: 'u1' };
    if (value !== undefined) json.email_confirmed = value;
    const a = Account.fromJson(json);
    expect(a.emailConfirmed).toStrictEqual(expected);
    expect(a.toJson().email_confirmed).toStrictEqual(expected);
  });

  it('reads back what it writes, without the ID token', () => {
    const a = Account.fromJson(fullAccountJson());
    a.accessToken = 'token';
    const b = Account.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(b.accessToken).toBeNull();
    // toJson writes the token but fromJson drops it, so it has to be set again before the two
    // whole objects can be equal.
    b.accessToken = 'token';
    expect(b.toJson()).toEqual(a.toJson());
  });

  // Each row breaks one thing and leaves out the other top-level keys; those have defaults, so the
  // error comes from the part named.
  it.each<[string, Record<string, unknown>]>([
    ['"settings" null', { settings: null }],
    ['"settings" a list', { settings: [] }],
    ['"notification_events" null', { settings: { notification_events: null } }],
    ['"notification_events" holding null', { settings: { notification_events: [null] } }],
    ['a notification setting without "email"', { settings: { notification: [{ code: 'c', app: true }] } }],
    ['a notification setting with "app" null', { settings: { notification: { c: { code: 'c', email: true, app: null } } } }],
    ['"notification" a text', { settings: { notification: 'x' } }],
    ['"profile" a list', { settings: { profile: [] } }],
    ['"autoload_timer" real', { settings: { quiz: { autoload_timer: 5.5 } } }],
    ['"autoload_timer" text', { settings: { quiz: { autoload_timer: '5' } } }],
    ['"autoload_question" text', { settings: { quiz: { autoload_question: 'true' } } }],
    ['"uid" a number', { uid: 7 }],
    ['"email" a number', { email: 7 }],
    ['"id" a text', { id: '7' }],
    ['"id" real', { id: 7.5 }],
    ['"full_name" a number', { full_name: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Account.fromJson(json)).toThrow(FormatError);
  });

  it('fails on a value that is not an object', () => {
    // A list needs its own refusal, since typeof gives 'object' for it as it does for null.
    for (const json of [null, undefined, 'x', 1, []]) expect(() => Account.fromJson(json)).toThrow(FormatError);
  });

  it('accepts "id" and "full_name" without keeping them', () => {
    // Both keys are still checked for their type, as the failing rows above show, and a null uid
    // stays null instead of becoming a text.
    const a = Account.fromJson({ id: 3, full_name: 'Ada Byron', uid: null });
    expect(a.uid).toBeNull();
    expect(Object.keys(a.toJson())).not.toContain('id');
  });
});

describe('Account writers', () => {
  it('write their keys in the agreed order', () => {
    const a = Account.fromJson(fullAccountJson());
    const json = a.toJson();
    // Object.keys returns these keys in the order they were added. Comparing lists of keys checks
    // that order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual([
      'accessToken', 'uid', 'username', 'email', 'email_confirmed', 'phone_number',
      'first_name', 'last_name', 'photo_url', 'provider', 'settings',
    ]);
    const settings = json.settings as Record<string, Record<string, unknown>>;
    expect(Object.keys(settings)).toEqual(['profile', 'quiz', 'notification', 'notification_events']);
    expect(Object.keys(settings.profile)).toEqual(['email', 'phone', 'country']);
    expect(Object.keys(settings.quiz)).toEqual(['autoload_question', 'autoload_timer']);
    expect(Object.keys(settings.notification.quiz_rating as object)).toEqual(['code', 'email', 'app']);
    expect(Object.keys((settings.notification_events as unknown as object[])[0])).toEqual(['title', 'description', 'code']);
  });

  it('displayName joins first and last name with one blank', () => {
    const a = new Account();
    a.firstName = 'Ada';
    a.lastName = '';
    // The blank stays even when a name is empty, because the result is not trimmed.
    expect(a.displayName).toBe('Ada ');
    a.firstName = '';
    expect(a.displayName).toBe(' ');
    a.lastName = 'Byron';
    expect(a.displayName).toBe(' Byron');
  });
});

describe('AccountSettings.fromJson', () => {
  const setting = { code: 'quiz_rating', email: true, app: false };

  it('reads "notification" as a list or as an object into the same map, written as an object', () => {
    const fromList = AccountSettings.fromJson({ notification: [setting] });
    const fromObject = AccountSettings.fromJson({ notification: { quiz_rating: setting } });
    expect([...fromList.notification.keys()]).toEqual(['quiz_rating']);
    // A list entry takes its key from its code, so both forms come out equal here, where the outer
    // key and the code are the same.
    expect(fromList.toJson()).toEqual(fromObject.toJson());
    expect(fromList.toJson().notification).toEqual({ quiz_rating: setting });
  });

  it('keys an object entry by its outer key and keeps the inner code inside', () => {
    // The inner code is still quiz_rating, yet a lookup by that code finds nothing, because the
    // outer key decides.
    const s = AccountSettings.fromJson({ notification: { other_key: setting } });
    expect([...s.notification.keys()]).toEqual(['other_key']);
    expect(s.toJson().notification).toEqual({ other_key: setting });
  });

  it('lets a later list entry with the same code replace the earlier one in its place', () => {
    const s = AccountSettings.fromJson({
      notification: [setting, { code: 'quiz_attempt', email: false, app: false }, { ...setting, app: true }],
    });
    // The third entry replaces the value of the first, app going from false to true, but
    // quiz_rating keeps its place before quiz_attempt, as when an existing Map key is set again.
    expect([...s.notification.keys()]).toEqual(['quiz_rating', 'quiz_attempt']);
    expect(s.notification.get('quiz_rating')?.app).toBe(true);
  });

  // Absent and null fall back to 5. A 0 is a real setting and must survive, which a default chosen
  // by truthiness would break.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 5],
    ['null', null, 5],
    ['0', 0, 0],
    ['12', 12, 12],
  ])('"autoload_timer" %s gives %s', (_name, value, expected) => {
    const quiz = value === undefined ? {} : { autoload_timer: value };
    expect(QuizSettings.fromJson(quiz).autoloadTimer).toBe(expected);
  });

  it('treats null sections as absent, but not a null "notification_events"', () => {
    const s = AccountSettings.fromJson({ profile: null, quiz: null, notification: null });
    expect(s.quiz.autoloadTimer).toBe(5);
    expect(() => AccountSettings.fromJson({ notification_events: null })).toThrow(FormatError);
  });
});

describe('NotificationEvent', () => {
  // The code decides first: quiz_rating turns the sent 'other' into its own fixed text. The sent
  // description counts only for an unknown code.
  it.each([
    ['a known code wins over the sent text', { code: 'quiz_rating', description: 'other' }, 'Enable/Disable Quiz Rating alerts'],
    ['a known code without text', { code: 'quiz_attempt' }, 'Enable/Disable Quiz Attempt alerts'],
    ['an unknown code keeps the sent text', { code: 'x', description: 'custom' }, 'custom'],
    ['an unknown code without text', { code: 'x' }, ''],
  ])('%s', (_name, json, expected) => {
    const e = NotificationEvent.fromJson({ title: 'T', ...json });
    expect(e.description).toBe(expected);
    expect(e.toJson().description).toBe(expected);
  });

  it('starts without a description of its own', () => {
    // The code comes first and the title second; both are strings, so swapping them would still
    // compile.
    const e = new NotificationEvent('x', 'T');
    expect([e.code, e.title, e.description]).toEqual(['x', 'T', '']);
  });
});
