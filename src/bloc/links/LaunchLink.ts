import type { LinkSource } from '../../platform/links';

/** The link that opened the app, handed out once per run: a later dashboard does not replay it. */
export class LaunchLink {
  private taken = false;

  take(source: LinkSource): Promise<string | null> {
    if (this.taken) return Promise.resolve(null);
    this.taken = true;
    return source.launchLink();
  }
}

export const launchLink = new LaunchLink();
