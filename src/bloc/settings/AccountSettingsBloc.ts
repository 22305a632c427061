import { settings as buildSettings, webSiteUrl } from '../../config';
import { AccountSettings, NotificationEvent, NotificationSetting, Profile, type Account } from '../../models/Account';
import type { JsonObject } from '../../models/json';
import { device } from '../../platform/devices';
import { isShareCancelled } from '../../platform/share';
import { PROCESS_MESSAGE } from '../../services/ApiError';
import { outcomeUnknown, saveSettled } from '../../services/settleSave';
import { BaseBloc } from '../BaseBloc';
import type { Dialogs } from '../Dialogs';
import { Field, matches, required, type Rule } from '../form/Field';
import { shareLinks } from '../links/shareLinks';
import { storeAccount } from '../session';

export const TIMER_REQUIRED = 'Timer value is required';
export const TIMER_MINIMUM = 'Minimum Timer value is 1';
export const TIMER_MIN = 1;
export const TIMER_MAX = 100;
export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Email is invalid';
export const UPDATING_PROFILE_MESSAGE = 'Updating profile, please wait...';
export const OPEN_LINK_FAILED = 'Sorry, could open link';
export const SHARE_APP_FAILED = 'Sorry, share failed.';
export const SHARE_APP_TEXT = 'Hi, check out this Velmora: \n';
export const SHARE_APP_SUBJECT = 'Velmora';

/** An address matched as a whole, ignoring case. */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

const trimmed =
  (rule: Rule<string>): Rule<string> =>
  (v) =>
    rule(v.trim());

export type ShareAppOutcome = 'shared' | 'nothing' | 'failed';

/** The settings screen's logic; the profile editor works on the same one. */
export class AccountSettingsBloc extends BaseBloc {
  /** The e-mail being edited; its message stays after the editor closes, until the next check. */
  readonly email = new Field('', [trimmed(required(EMAIL_REQUIRED)), trimmed(matches(EMAIL_PATTERN, EMAIL_INVALID))]);
  account!: Account;
  settings = new AccountSettings();
  notificationEvents: NotificationEvent[] = [new NotificationEvent('quiz_rating', 'Quiz Rating'), new NotificationEvent('quiz_attempt', 'Quiz Attempts')];

  /** The settings as the server and the stored account last took them: what a failure goes back to. */
  private saved: JsonObject = this.settings.toJson();
  /** A change not yet posted; the running save posts it next. */
  private unsaved = false;
  /** Requests run one at a time, so no reply can overtake a newer change. */
  private queue: Promise<unknown> = Promise.resolve();
  private saving = false;

  constructor(private readonly dialogs: Pick<Dialogs, 'information'>) {
    super();
  }

  get profileEmailErrorMessage(): string | null {
    return this.email.error;
  }
  set profileEmailErrorMessage(message: string | null) {
    this.email.error = message;
    this.notifyListeners();
  }

  initialize(account: Account): void {
    this.account = account;
    this.settings = account.settings;
    this.saved = this.settings.toJson();
    if (this.settings.notificationEvents.length > 0) this.notificationEvents = this.settings.notificationEvents;
  }

  get quizAutoloadQuestion(): boolean {
    return this.settings.quiz.autoloadQuestion;
  }
  set quizAutoloadQuestion(value: boolean) {
    this.settings.quiz.autoloadQuestion = value;
    void this.saveSettings();
    this.notifyListeners();
  }

  get quizAutoloadTimer(): number {
    return this.settings.quiz.autoloadTimer;
  }
  /** Whole seconds: the fraction is dropped. */
  set quizAutoloadTimer(value: number) {
    this.settings.quiz.autoloadTimer = Math.trunc(value);
    void this.saveSettings();
    this.notifyListeners();
  }

  getNotificationSetting(code: string, channel: string): boolean {
    const setting = this.settings.notification.get(code);
    if (!setting) return true;
    return channel === 'email' ? setting.email : setting.app;
  }

  setNotificationSetting(code: string, channel: string, value: boolean): void {
    let setting = this.settings.notification.get(code);
    if (!setting) {
      setting = new NotificationSetting(code, true, true);
      this.settings.notification.set(code, setting);
    }
    if (channel === 'email') setting.email = value;
    else setting.app = value;
    void this.saveSettings();
    this.notifyListeners();
  }

  validateAutoloadQuestionTimer(text: string | null): string | null {
    const t = (text ?? '').trim();
    if (t === '') return TIMER_REQUIRED;
    const n = Number(t);
    if (!Number.isFinite(n)) return TIMER_REQUIRED;
    if (n < TIMER_MIN) return TIMER_MINIMUM;
    return null;
  }

  /** The timer dialog's "Ok": a valid text becomes the timer (at most the spin box's maximum). */
  applyAutoloadTimerText(text: string): boolean {
    if (this.validateAutoloadQuestionTimer(text) !== null) return false;
    this.quizAutoloadTimer = Math.min(TIMER_MAX, Number(text.trim()));
    return true;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Saves the settings as they stand. A change made while a save runs is posted after it, in
   * one request. A post the server accepted is the new baseline, even when a newer change
   * overtook it. A refusal puts the screen and the device back to that baseline and says so;
   * when no reply comes at all, the screen and the device keep what the user chose (not yet
   * saved: the next change posts it again) and it says so too.
   */
  saveSettings(): Promise<void> {
    this.unsaved = true;
    if (this.saving) return this.queue.then(() => undefined);
    this.saving = true;
    return this.exclusive(async () => {
      try {
        while (this.unsaved) {
          this.unsaved = false;
          const posted = this.settings.toJson();
          let reply: AccountSettings | null;
          try {
            reply = await saveSettled((timeout) => this.getApiRequest().saveSettings(this.account.uid ?? '', posted, timeout));
          } catch (error) {
            this.unsaved = false;
            if (outcomeUnknown(error)) await this.store().catch(() => undefined);
            else await this.goBackToSaved();
            throw error;
          }
          const accepted = AccountSettings.fromJson(posted);
          if (reply) {
            accepted.profile = reply.profile;
            accepted.notification = reply.notification;
          }
          // A newer change is on its way: this reply must not overwrite it, but the server holds it.
          if (this.unsaved) {
            this.saved = accepted.toJson();
            continue;
          }
          if (reply) this.takeReply(reply);
          await this.store().catch(async (error: unknown) => {
            await this.goBackToSaved();
            throw error;
          });
          this.saved = this.settings.toJson();
          this.notifyListeners();
        }
      } catch {
        console.warn('could not save settings.');
        this.unsaved = false;
        this.notifyListeners();
        void this.dialogs.information('Oops', PROCESS_MESSAGE);
      } finally {
        this.saving = false;
      }
    });
  }

  /** The screen, and the device when it can, back to the settings the server last accepted. */
  private async goBackToSaved(): Promise<void> {
    this.restoreSaved();
    await this.store().catch(() => undefined);
  }

  private takeReply(reply: AccountSettings): void {
    this.settings.profile = reply.profile;
    this.settings.notification = reply.notification;
  }

  private restoreSaved(): void {
    const saved = AccountSettings.fromJson(this.saved);
    this.settings.profile = saved.profile;
    this.settings.quiz = saved.quiz;
    this.settings.notification = saved.notification;
  }

  private async store(): Promise<void> {
    this.account.settings = this.settings;
    if (!(await storeAccount(this.account))) throw new Error('could not store the account');
  }

  /** Checks the typed address; the message shows under the field. */
  validateEmail(text: string): string | null {
    this.email.value = text;
    this.email.validate();
    this.notifyListeners();
    return this.email.error;
  }

  /**
   * Sends the new e-mail, with the phone and country the profile already has, after any settings
   * save still running; again after a connection failure (`saveSettled`). True once the server and the stored account
   * have it.
   */
  updateProfile(profile: Profile): Promise<boolean> {
    return this.exclusive(async () => {
      const current = this.settings.profile;
      const sent = new Profile(profile.email.trim(), current.phone, current.country);
      try {
        const reply = await saveSettled((timeout) => this.getApiRequest().saveSettings(this.account.uid ?? '', { profile: sent.toJson() }, timeout));
        if (reply) this.takeReply(reply);
        await this.store();
        this.saved = this.settings.toJson();
      } catch (error) {
        // With no reply at all the server may hold the address: nothing goes back, the editor
        // stays filled, and "Update Profile" sends it again.
        if (!outcomeUnknown(error)) this.restoreSaved();
        return false;
      } finally {
        this.notifyListeners();
      }
      return true;
    });
  }

  /**
   * The editor's "Update Profile": checks the typed text, sends it under the busy flag, and says
   * so when it fails. True when the editor may close.
   */
  async submitProfileEmail(beforeSending: () => void = () => undefined): Promise<boolean> {
    const text = this.email.value;
    if (this.validateEmail(text) !== null) return false;
    beforeSending();
    const updated = await this.whileBusy(() => this.updateProfile(new Profile(text)));
    if (!updated) await this.dialogs.information('Oops', PROCESS_MESSAGE);
    return updated;
  }

  /** The store's app page, else its web page; a message when neither opens. */
  async openAppStore(): Promise<void> {
    const id = buildSettings.applicationId;
    if (await shareLinks.open(`${buildSettings.storeDetailsLink}?id=${encodeURIComponent(id)}`)) return;
    if (await shareLinks.open(buildSettings.playStoreUrl)) return;
    await this.dialogs.information('Oops', OPEN_LINK_FAILED);
  }

  async openPrivacyPolicy(): Promise<void> {
    if (await shareLinks.open(webSiteUrl('/site/privacy-policy'))) return;
    await this.dialogs.information('Oops', OPEN_LINK_FAILED);
  }

  /** Shares the app's link; nothing is shared when the link cannot be built, and a cancel is no failure. */
  async shareApp(): Promise<ShareAppOutcome> {
    let link: string;
    try {
      link = await shareLinks.build('/app', SHARE_APP_SUBJECT, SHARE_APP_SUBJECT, false);
    } catch {
      return 'nothing';
    }
    try {
      await device.share.shareText(SHARE_APP_TEXT + link, SHARE_APP_SUBJECT);
      return 'shared';
    } catch (e) {
      return isShareCancelled(e) ? 'nothing' : 'failed';
    }
  }

  // --- the profile editor's bloc, found by the account it edits ----------------------------------

  private static readonly open = new WeakMap<Account, AccountSettingsBloc>();

  /** The settings screen's bloc for this account while that screen is open. */
  static of(account: Account): AccountSettingsBloc | null {
    return AccountSettingsBloc.open.get(account) ?? null;
  }

  /** Initialises with the account and makes the bloc findable by it until disposed. */
  initState(): void {
    AccountSettingsBloc.open.set(this.account, this);
  }

  override dispose(): void {
    if (AccountSettingsBloc.open.get(this.account) === this) AccountSettingsBloc.open.delete(this.account);
    super.dispose();
  }
}

/** The spin box's text one step up or down, in whole seconds within its bounds. */
export function stepTimerText(text: string, delta: number): string {
  const n = Number(text.trim());
  const from = text.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : TIMER_MIN - delta;
  return String(Math.min(TIMER_MAX, Math.max(TIMER_MIN, from + delta)));
}
