/*
 * Checks which links a dashboard opens from its start until its disposal, and in what order. A
 * fake link source plays the platform: it supplies the launch link, delivers later ones and
 * reports errors, while a recorder turns each opened screen into a short text to compare. Each
 * test gets a new source and a new launch link holder, and dashboards opened within one test share
 * both, as they would in one run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDoubles } from '../../platform/devices';
import { FakeLinkSource } from '../../platform/links';
import type { ScreenLink } from '../../navigation/screens';
import { buildAccount } from '../../testing/builders';
import { DashboardLinks } from './DashboardLinks';
import { LaunchLink } from './LaunchLink';

const SITE = 'https://velmora.example';
const ACCOUNT = buildAccount();

/** The screens opened, told apart as the dashboard opens them. */
class Screens {
  opened: string[] = [];
  /**
   * An arrow field, because it is handed over as a bare function and must still find its own list.
   * Categories are recorded as such only with the very same account object, so a guest's form
   * would show up as "named:/quiz-categories".
   */
  open = (link: ScreenLink) => {
    if (link.name === '/quiz-challenge' && 'code' in link.args) this.opened.push(`challenge:${link.args.code}`);
    else if (link.name === '/quiz-categories' && link.args.account === ACCOUNT) this.opened.push(`categories:${link.args.page}`);
    else this.opened.push(`named:${link.name}`);
  };
}

let links: FakeLinkSource;
let launch: LaunchLink;
// A new LaunchLink is needed each time, as one that has been taken from answers null from then on.
// Vitest runs a function returned from this hook as the clean-up.
beforeEach(() => {
  links = new FakeLinkSource();
  launch = new LaunchLink();
  return withDoubles({ links });
});
afterEach(() => vi.restoreAllMocks());

async function openDashboard(screens = new Screens()) {
  const dashboard = new DashboardLinks(ACCOUNT, screens.open, launch, SITE + '/link');
  // Awaited so that the launch link is dealt with and the listener is set before a test delivers
  // anything.
  await dashboard.initializeDynamicLinkHandlers();
  return { dashboard, screens };
}

describe('links while a dashboard lives', () => {
  it('opens the launch link, then each later link on top of the one before', async () => {
    links.launch = SITE + '/quiz-categories?page=daily_quiz';
    const { screens } = await openDashboard();
    links.deliver(SITE + '/quiz-challenge?code=AB12CD');
    links.deliver(SITE + '/dashboard');
    links.deliver(SITE + '/app');
    links.deliver(SITE + '/intro');
    // Four links are delivered or launched around "/dashboard" and "/app", but those two leave no
    // entry: the first is refused by the routing, the second names no screen.
    expect(screens.opened).toEqual(['categories:daily_quiz', 'challenge:AB12CD', 'named:/intro']);
  });

  it('handles the launch link once per run: a dashboard after sign-in again does not replay it', async () => {
    links.launch = SITE + '/quiz-challenge?code=OLD123';
    const first = await openDashboard();
    first.dashboard.dispose();
    const second = await openDashboard();
    expect(first.screens.opened).toEqual(['challenge:OLD123']);
    expect(second.screens.opened).toEqual([]);
    // The second dashboard gets null from the holder itself, so the source is asked just once.
    expect(links.launchAsks).toBe(1);
  });

  it('after sign-out no link is handled; the next dashboard handles them alone', async () => {
    const first = await openDashboard();
    first.dashboard.dispose();
    expect(links.listening).toBe(false);
    // Delivered between two dashboards, this link is lost: the closed one no longer listens and
    // the next one does not receive it late.
    links.deliver(SITE + '/intro');
    const second = await openDashboard();
    links.deliver(SITE + '/quiz-categories?page=subject');
    expect(first.screens.opened).toEqual([]);
    expect(second.screens.opened).toEqual(['categories:subject']);
  });

  it('a failed launch link is logged and later links still open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure is caught before the listener is set, which is why the later link still opens.
    links.launchFailure = new Error('no link service');
    const { screens } = await openDashboard();
    links.deliver(SITE + '/intro');
    expect(screens.opened).toEqual(['named:/intro']);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'no link service');
  });

  it('a dashboard closed before the launch link arrives opens nothing and does not listen', async () => {
    let answer!: (url: string) => void;
    // Keeps the launch link pending until the test answers it. The set-up call runs synchronously
    // as far as this promise, so the resolver is already assigned when it is used below.
    links.launchLink = () => new Promise((ok) => (answer = ok));
    const screens = new Screens();
    const dashboard = new DashboardLinks(ACCOUNT, screens.open, launch, SITE + '/link');
    const setUp = dashboard.initializeDynamicLinkHandlers();
    // Closing comes before the answer, so both checks of the closed flag are exercised: the late
    // link is not routed, and no listener is set that nothing would remove.
    dashboard.dispose();
    answer(SITE + '/intro');
    await setUp;
    expect(screens.opened).toEqual([]);
    expect(links.listening).toBe(false);
  });

  it('an error from the platform is logged and shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { screens } = await openDashboard();
    // Goes to the listener's error callback, which logs the message alone and leaves the listener
    // in place for the next link.
    links.fail(new Error('bad link data'));
    links.deliver(SITE + '/intro');
    expect(warn).toHaveBeenCalledWith('bad link data');
    expect(screens.opened).toEqual(['named:/intro']);
  });
});
