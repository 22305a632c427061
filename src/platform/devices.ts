import { settings } from '../config';
import { MqttBrokerLink, type BrokerLink } from './broker';
import { HtmlToImageCapture, type ViewCapture } from './capture';
import { CapacitorClipboard, type TextClipboard } from './clipboard';
import { PlatformConnectivity, type Connectivity } from './connectivity';
import { MemoryCrashReporter, type CrashReporter } from './crashReporter';
import { HttpLinkShortener, IdentityShortener, type LinkShortener } from './dynamicLinks';
import { CapacitorScreenWake, type ScreenWake } from './keepAwake';
import { CapacitorKeyValueStore, type KeyValueStore } from './keyValueStore';
import { CapacitorLinkSource, type LinkSource } from './links';
import { CapacitorUrlLauncher, type UrlLauncher } from './launcher';
import { CapacitorOrientationLock, type OrientationLock } from './orientation';
import { NoPushMessaging, type PushMessaging } from './push';
import { CapacitorShareSheet, type ShareSheet } from './share';

/** Every device feature the app uses, each behind an adapter of its own. */
export interface Devices {
  share: ShareSheet;
  capture: ViewCapture;
  push: PushMessaging;
  crash: CrashReporter;
  orientation: OrientationLock;
  launcher: UrlLauncher;
  connectivity: Connectivity;
  clipboard: TextClipboard;
  keepAwake: ScreenWake;
  store: KeyValueStore;
  shortener: LinkShortener;
  links: LinkSource;
  /** the live challenge's MQTT wrapper and waits; tests swap in an in-memory broker and short waits */
  broker: BrokerLink;
}

type Makers = { [K in keyof Devices]: () => Devices[K] };

// Until the entry point sets a platform's own (native crash reports, push), the browser's serve.
const defaults: Makers = {
  share: () => new CapacitorShareSheet(),
  capture: () => new HtmlToImageCapture(),
  push: () => new NoPushMessaging(),
  crash: () => new MemoryCrashReporter(),
  orientation: () => new CapacitorOrientationLock(),
  launcher: () => new CapacitorUrlLauncher(),
  connectivity: () => new PlatformConnectivity(),
  clipboard: () => new CapacitorClipboard(),
  keepAwake: () => new CapacitorScreenWake(),
  store: () => new CapacitorKeyValueStore(),
  shortener: () => (settings.linkShortenerUrl ? new HttpLinkShortener(settings.linkShortenerUrl) : new IdentityShortener()),
  links: () => new CapacitorLinkSource(),
  broker: () => new MqttBrokerLink(),
};

const current: Partial<Devices> = {};

/**
 * The adapters in use, each made at its first use. Read `device.share` when acting: a copy kept in
 * a field would miss a double swapped in later.
 */
export const device = {} as Devices;
for (const name of Object.keys(defaults) as (keyof Devices)[]) {
  Object.defineProperty(device, name, {
    enumerable: true,
    get: () => (current[name] ??= defaults[name]() as never),
    set: (value: never) => {
      current[name] = value;
    },
  });
}

/** Puts doubles in place; the returned function restores what was there before. */
export function withDoubles(doubles: Partial<Devices>): () => void {
  const saved = { ...current };
  Object.assign(current, doubles);
  return () => {
    for (const name of Object.keys(current) as (keyof Devices)[]) delete current[name];
    Object.assign(current, saved);
  };
}
