import type { Account } from '../../models/Account';
import type { Dialogs } from '../Dialogs';
import { AccountSettingsBloc } from './AccountSettingsBloc';

/**
 * The profile editor's logic. It edits through the settings screen's bloc for the account, or,
 * opened on its own, through one of its own, which goes with the editor; a borrowed one stays.
 */
export class UpdateProfilePageState {
  readonly accountSettingsBloc: AccountSettingsBloc;
  private readonly ownBloc: boolean;

  constructor(
    account: Account,
    dialogs: Pick<Dialogs, 'information'>,
    /** Closes the editor once the server has taken the address. */
    private readonly close: () => void,
  ) {
    const open = AccountSettingsBloc.of(account);
    this.ownBloc = open === null;
    this.accountSettingsBloc = open ?? new AccountSettingsBloc(dialogs);
    if (this.ownBloc) this.accountSettingsBloc.initialize(account);
    // The field starts from the profile before the first frame; the message of the last check stays.
    this.accountSettingsBloc.email.value = this.accountSettingsBloc.settings.profile.email;
  }

  dispose(): void {
    if (this.ownBloc) this.accountSettingsBloc.dispose();
  }

  async updateProfile(hideKeyboard: () => void): Promise<void> {
    if (await this.accountSettingsBloc.submitProfileEmail(hideKeyboard)) this.close();
  }
}
