/*
 * Models a user's account with its profile, quiz and notification settings, and converts the whole
 * tree to and from JSON. Account.fromJson hands the nested settings to AccountSettings.fromJson,
 * which gives each part to the class that owns it; toJson goes down the same tree and collects
 * plain objects. A malformed part throws and nothing here catches it, so a caller gets a complete
 * account or none. The objects stay mutable after reading, and toJson writes whatever they hold at
 * that moment.
 */
import {
  asObject,
  FormatError,
  hasKey,
  hasValue,
  isJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from './json';

export class Profile {
  constructor(
    public email = '',
    public phone = '',
    public country = '',
  ) {}

  static fromJson(json: unknown): Profile {
    const o = asObject(json, 'profile');
    return new Profile(
      readText(o, 'email', { fallback: '' }),
      readText(o, 'phone', { fallback: '' }),
      readText(o, 'country', { fallback: '' }),
    );
  }

  toJson(): JsonObject {
    return { email: this.email, phone: this.phone, country: this.country };
  }
}

export class QuizSettings {
  constructor(
    /** Move on to the next question by itself after an answer. */
    public autoloadQuestion = false,
    /** Seconds of that countdown. */
    public autoloadTimer = 5,
  ) {}

  /**
   * The fallbacks repeat the constructor's defaults, false and 5, so that a settings object with
   * missing keys equals a freshly made one. Change both places together.
   */
  static fromJson(json: unknown): QuizSettings {
    const o = asObject(json, 'quiz settings');
    return new QuizSettings(
      readBool(o, 'autoload_question', { fallback: false }),
      readInt(o, 'autoload_timer', { fallback: 5 }),
    );
  }

  toJson(): JsonObject {
    return { autoload_question: this.autoloadQuestion, autoload_timer: this.autoloadTimer };
  }
}

export class NotificationSetting {
  constructor(
    /** The event code. */
    public code: string,
    /** Notify by e-mail. */
    public email: boolean,
    /** Notify in the app. */
    public app: boolean,
  ) {}

  /**
   * The three reads have no fallback, so an entry lacking "code", "email" or "app" throws and
   * makes the reading of the whole settings fail.
   */
  static fromJson(json: unknown): NotificationSetting {
    const o = asObject(json, 'notification setting');
    return new NotificationSetting(readText(o, 'code'), readBool(o, 'email'), readBool(o, 'app'));
  }

  toJson(): JsonObject {
    return { code: this.code, email: this.email, app: this.app };
  }
}

export class NotificationEvent {
  /** Our own texts for the known events; they win over whatever the server sends. */
  static readonly descriptions: Readonly<Record<string, string>> = Object.freeze({
    quiz_attempt: 'Enable/Disable Quiz Attempt alerts',
    quiz_rating: 'Enable/Disable Quiz Rating alerts',
  });

  title: string;
  /**
   * The text given from outside. It shows only for a code that has no entry in the static table.
   */
  private _description: string | null = null;
  code: string;

  constructor(code: string, title: string) {
    this.code = code;
    this.title = title;
  }

  get descriptions(): Readonly<Record<string, string>> {
    return NotificationEvent.descriptions;
  }

  /**
   * Looks the code up in the static table first and falls back to the stored text, then to ''.
   * With code "quiz_rating" the result is the table's text, even after another description was
   * set.
   */
  get description(): string {
    // The own-property test keeps a code such as "toString" from finding a member inherited from
    // Object.prototype, which a bare index lookup would return.
    if (Object.prototype.hasOwnProperty.call(NotificationEvent.descriptions, this.code)) {
      return NotificationEvent.descriptions[this.code];
    }
    return this._description ?? '';
  }

  set description(value: string | null) {
    this._description = value;
  }

  static fromJson(json: unknown): NotificationEvent {
    const o = asObject(json, 'notification event');
    const event = new NotificationEvent(readText(o, 'code', { fallback: '' }), readText(o, 'title', { fallback: '' }));
    // Goes through the setter, so the text is kept even for a known code, where the getter passes
    // over it.
    event.description = readText(o, 'description', { fallback: '' });
    return event;
  }

  toJson(): JsonObject {
    // Writes the getter's result, not the stored text: for a known code the received description
    // is replaced by the table's on the next write.
    return { title: this.title, description: this.description, code: this.code };
  }
}

export class AccountSettings {
  profile: Profile = new Profile();
  quiz: QuizSettings = new QuizSettings();
  /** By event code, in insertion order. */
  notification: Map<string, NotificationSetting> = new Map();
  notificationEvents: NotificationEvent[] = [];

  /**
   * Starts from an instance with defaults and overwrites only the parts that the JSON supplies, so
   * an empty object gives usable settings.
   */
  static fromJson(json: unknown): AccountSettings {
    const o = asObject(json, 'settings');
    const settings = new AccountSettings();
    // A null profile or quiz is accepted and leaves the default object in place, so neither field
    // becomes null.
    const profile = readObject(o, 'profile', { nullable: true });
    if (profile) settings.profile = Profile.fromJson(profile);
    const quiz = readObject(o, 'quiz', { nullable: true });
    if (quiz) settings.quiz = QuizSettings.fromJson(quiz);
    if (hasValue(o, 'notification')) {
      // Two shapes are accepted, a list of settings or an object keyed by event code. Both end up
      // in the same map.
      const value = o.notification;
      if (Array.isArray(value)) {
        for (const element of value) {
          const setting = NotificationSetting.fromJson(element);
          // A later entry for the same code replaces the earlier one but keeps its place.
          settings.notification.set(setting.code, setting);
        }
      } else if (isJsonObject(value)) {
        for (const [key, element] of Object.entries(value)) {
          // Here the property name is the map key, and the "code" inside the element is not
          // compared with it. In the list form above the key comes from the element itself.
          settings.notification.set(key, NotificationSetting.fromJson(element));
        }
      } else {
        throw new FormatError('"notification" is neither a list nor an object');
      }
    }
    // Tests for the key rather than a value, so an explicit null reaches readList and is refused,
    // unlike a null profile or quiz.
    if (hasKey(o, 'notification_events')) {
      settings.notificationEvents = readList(o, 'notification_events').map((e) => NotificationEvent.fromJson(e));
    }
    return settings;
  }

  /**
   * Notifications are written in the object form whichever shape was read. A list with the codes a
   * and b comes back out as an object with the keys a and b.
   */
  toJson(): JsonObject {
    return {
      profile: this.profile.toJson(),
      quiz: this.quiz.toJson(),
      // fromEntries keeps a key such as "__proto__" as a plain property.
      notification: Object.fromEntries([...this.notification].map(([code, setting]) => [code, setting.toJson()])),
      notification_events: this.notificationEvents.map((e) => e.toJson()),
    };
  }
}

/** A truth value after sign-in; whatever the JSON held after reading. */
export type EmailConfirmed = unknown;

export class Account {
  /** The Firebase user id, sent as "User-Id". */
  uid: string | null = null;
  /** The Firebase ID token from sign-in; written, never read back. */
  accessToken: string | null = null;
  private _username = '';
  private _email = '';
  private _phoneNumber = '';
  /**
   * The boolean false lasts only until something is assigned; an account read from JSON without
   * the value holds the text 'false' instead.
   */
  private _emailConfirmed: EmailConfirmed = false;
  private _firstName = '';
  private _lastName = '';
  /** The sign-in provider's id. */
  provider = '';
  private _photoUrl = '';
  settings: AccountSettings = new AccountSettings();

  get username(): string {
    return this._username;
  }
  set username(value: string) {
    this._username = value;
  }

  get email(): string {
    return this._email;
  }
  set email(value: string) {
    this._email = value;
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(value: string) {
    this._phoneNumber = value;
  }

  /** Not necessarily a boolean: a stored account may hold the text "false". */
  get emailConfirmed(): EmailConfirmed {
    return this._emailConfirmed;
  }
  set emailConfirmed(value: EmailConfirmed) {
    this._emailConfirmed = value;
  }

  get firstName(): string {
    return this._firstName;
  }
  set firstName(value: string) {
    this._firstName = value;
  }

  get lastName(): string {
    return this._lastName;
  }
  set lastName(value: string) {
    this._lastName = value;
  }

  get photoUrl(): string {
    return this._photoUrl;
  }
  set photoUrl(value: string) {
    this._photoUrl = value;
  }

  /**
   * The space is put in even when a name is empty: a new account gives a single space, not ''.
   */
  get displayName(): string {
    return `${this._firstName} ${this._lastName}`;
  }

  /**
   * Fills the private fields directly and reads the settings last, because the e-mail step at the
   * end needs both the account's e-mail and the finished profile.
   */
  static fromJson(json: unknown): Account {
    const o = asObject(json, 'account');
    const account = new Account();
    // The result is dropped; the call only checks the value's type. The same goes for "full_name"
    // below.
    readInt(o, 'id', { nullable: true });
    account.uid = readText(o, 'uid', { nullable: true });
    account._email = readText(o, 'email', { fallback: '' });
    account._phoneNumber = readText(o, 'phone_number', { fallback: '' });
    account._username = readText(o, 'username', { fallback: '' });
    account._firstName = readText(o, 'first_name', { fallback: '' });
    account._lastName = readText(o, 'last_name', { fallback: '' });
    account.provider = readText(o, 'provider', { fallback: '' });
    account._photoUrl = readText(o, 'photo_url', { fallback: '' });
    // The value is taken over without conversion, so true, 1 and "true" stay different. A missing
    // value becomes the text 'false', not the boolean.
    account._emailConfirmed = hasValue(o, 'email_confirmed') ? o.email_confirmed : 'false';
    readText(o, 'full_name', { nullable: true });
    // Without the key the default settings stay. With the key, the value must be an object, as
    // null is not allowed for in this read.
    if (hasKey(o, 'settings')) account.settings = AccountSettings.fromJson(readObject(o, 'settings'));
    // The profile e-mail is the user's own choice; the sign-in e-mail only fills it when it is empty.
    if (account._email !== '' && account.settings.profile.email === '') {
      // Changes the settings object itself, so toJson later writes the copied address as the
      // profile's own, and after the next read it counts as already filled.
      account.settings.profile.email = account._email;
    }
    return account;
  }

  /**
   * Key names mix styles: "accessToken" is in camel case while the rest use underscores. The "id"
   * and "full_name" that fromJson checks are not written.
   */
  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      uid: this.uid,
      username: this._username,
      email: this._email,
      email_confirmed: this._emailConfirmed,
      phone_number: this._phoneNumber,
      first_name: this._firstName,
      last_name: this._lastName,
      photo_url: this._photoUrl,
      provider: this.provider,
      settings: this.settings.toJson(),
    };
  }
}
