import { settings, webSiteUrl } from '../../config';
import { device } from '../../platform/devices';
import { buildLongDynamicLink } from '../../platform/dynamicLinks';

/** The links the app hands out (the app, a challenge's invitation), and opening a URL. */
export const shareLinks = {
  /**
   * The long link is built here; a short one comes from the shortener and falls back to the long
   * link when that fails.
   */
  async build(path: string, title: string, description: string, short = true): Promise<string> {
    const longLink = buildLongDynamicLink({
      link: webSiteUrl(path),
      uriPrefix: settings.webLinkBase,
      androidPackageName: settings.applicationId,
      socialTitle: title,
      socialDescription: description,
    });
    if (!short) return longLink;
    try {
      return await device.shortener.shorten(longLink);
    } catch {
      return longLink;
    }
  },

  /** Opens the URL when the platform can; false when it cannot. */
  async open(url: string): Promise<boolean> {
    if (!(await device.launcher.canOpen(url))) return false;
    return device.launcher.open(url);
  },
};
