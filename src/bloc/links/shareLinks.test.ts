/*
 * Runs opening a URL and building a share link against doubles for the launcher and the shortener.
 * The code under test reads `device` at call time, so each test installs its doubles before it
 * calls `open` or `build`. Links are parsed and read back by query parameter, which checks the
 * decoded values rather than their exact encoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config';
import { withDoubles } from '../../platform/devices';
import { FakeUrlLauncher } from '../../platform/launcher';
import { shareLinks } from './shareLinks';

// Each test's doubles go after it.
beforeEach(() => withDoubles({}));

describe('shared links', () => {
  it('open opens nothing when the platform cannot open the URL', async () => {
    const launcher = new FakeUrlLauncher((u) => u.startsWith('https:'));
    withDoubles({ launcher });
    expect(await shareLinks.open('mailto:x@y.z')).toBe(false);
    expect(await shareLinks.open('https://example.com')).toBe(true);
    expect(launcher.opened).toEqual(['https://example.com']);
  });

  it('a long link carries the link, prefix, package and social texts, and asks no shortener', async () => {
    let asked = 0;
    // Counts the call and hands the link back unchanged, so a shortener asked by mistake shows up
    // in `asked`, not in the link.
    withDoubles({ shortener: { shorten: async (l) => (asked++, l) } });
    const link = new URL(await shareLinks.build('/app', 'Velmora & you', 'Quizzes', false));
    expect(asked).toBe(0);
    expect(link.toString().startsWith(settings.webLinkBase)).toBe(true);
    expect(link.searchParams.get('link')).toMatch(/\/app$/);
    expect(link.searchParams.get('apn')).toBe('com.velmora.app');
    // The ampersand must be encoded in the link: left raw, it would end the `st` value after
    // "Velmora ".
    expect(link.searchParams.get('st')).toBe('Velmora & you');
    expect(link.searchParams.get('sd')).toBe('Quizzes');
  });

  it('a short link comes from the shortener, and falls back to the long link when it fails', async () => {
    withDoubles({ shortener: { shorten: async () => 'https://l.ink/abc' } });
    expect(await shareLinks.build('/quiz-challenge?code=AB12C', 't', 'd')).toBe('https://l.ink/abc');
    withDoubles({ shortener: { shorten: async () => Promise.reject(new Error('offline')) } });
    // `build` resolves even though the shortener rejects, so a caller needs no error handling for
    // being offline.
    const long = await shareLinks.build('/quiz-challenge?code=AB12C', 't', 'd');
    expect(new URL(long).searchParams.get('link')).toMatch(/\/quiz-challenge\?code=AB12C$/);
  });
});

