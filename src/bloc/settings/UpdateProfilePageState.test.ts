/*
 * Builds the editor state twice over one account, with the settings bloc registered through
 * initState or not, and checks which bloc it edits through, that the e-mail field starts from the
 * profile instead of the half-typed text, and which bloc is disposed with the editor.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../models/Account';
import { AccountSettingsBloc } from './AccountSettingsBloc';
import { UpdateProfilePageState } from './UpdateProfilePageState';

const dialogs = { information: async () => undefined };
const account = () => Account.fromJson({ uid: 'u1', email: 'ada@example.com', settings: { profile: { email: 'ada@example.com' } } });

describe('the profile editor', () => {
  it.each([
    ['over the open settings screen, edits through its bloc and leaves it open', true],
    ['opened on its own, edits through a bloc of its own that goes with it', false],
  ])('%s', (_, settingsOpen) => {
    const owner = account();
    const settings = new AccountSettingsBloc(dialogs);
    settings.initialize(owner);
    if (settingsOpen) settings.initState();
    settings.email.value = 'half typed';

    const editor = new UpdateProfilePageState(owner, dialogs, () => undefined);
    const bloc = editor.accountSettingsBloc;
    expect([bloc === settings, bloc.email.value]).toEqual([settingsOpen, 'ada@example.com']);

    editor.dispose();
    // Without initState the settings bloc was never registered, so the lookup gives null.
    expect([bloc.isDisposed, settings.isDisposed, AccountSettingsBloc.of(owner) === (settingsOpen ? settings : null)]).toEqual([!settingsOpen, false, true]);
  });
});
