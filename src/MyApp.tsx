import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { useEffect, useMemo, useState } from 'react';
import { BlocRegistry } from './bloc/BlocRegistry';
import { afterFirstPaint } from './lib/afterFirstPaint';
import type { ChangeNotifier } from './lib/ChangeNotifier';
import { loadOnce } from './lib/loadOnce';
import { useWatch } from './lib/useWatch';
import { navigator, type ScreenPreparer } from './navigation/Navigator';
import { lazyScreen, screenReady } from './navigation/lazyScreen';
import type { Screens } from './navigation/screens';
import { CONNECTION_MESSAGE } from './services/ApiError';
import { CustomDialog } from './views/dialogCatalogue';
import { NavigatorView } from './navigation/NavigatorView';
import { BlocProvider } from './providers/blocs';
import { namedRoutes } from './navigation/links';
import { screenViews } from './routes';
import { dialogStack } from './views/DialogStack';
import { snackBars } from './views/snackBars';

defineIonApp();

// The dialogs' views are made of Ionic's React wrappers: they load when the first dialog opens,
// which waits in the dialog stack meanwhile and shows once they are there.
const DialogHost = lazyScreen(() => import('./views/CustomDialog').then((m) => m.DialogHost));
// The one snack bar above the screens (a message shown as a screen closes is seen where the user
// lands); its toast comes with Ionic React's overlays, so it too loads with the first one shown.
const SnackBarHost = lazyScreen(() => import('./views/SnackBarHost').then((m) => m.SnackBarHost));

/**
 * A host whose views load the first time it has something to show, and stay from then on. What it
 * has to show waits in its store meanwhile; a load that fails is tried again at the store's next
 * change, so a lost connection never leaves the app without its dialogs.
 */
function whenFirstNeeded(Host: typeof DialogHost, needed: () => boolean, store: ChangeNotifier) {
  return function HostWhenNeeded() {
    useWatch(store);
    const [shown, setShown] = useState(false);
    const [, loaded] = useState(0);
    if (!shown && needed()) {
      const waiting = Host.ready();
      if (!waiting) setShown(true);
      else waiting.then(() => loaded((n) => n + 1), () => undefined);
    }
    return shown ? <Host /> : null;
  };
}

const DialogsWhenOpened = whenFirstNeeded(DialogHost, () => dialogStack.entries.length > 0, dialogStack);
const SnackBarsWhenShown = whenFirstNeeded(SnackBarHost, () => snackBars.current !== null, snackBars);

// Each app-wide bloc's code comes with the first screen that looks it up (its page imports it), so
// no screen waits for the others'. The wiring between them loads with the first list that tells
// its counts: a count changes only after a round trip to the server, well after it is there (and
// were it lost with the connection, a dashboard opened anew reads its counts from the server).
const appBlocWiring = loadOnce(() => import('./appBlocWiring'));
function wireAppBloc(bloc: ChangeNotifier, registry: BlocRegistry): void {
  if ('onCount' in bloc) appBlocWiring().then((m) => m.wireAppBloc(bloc, registry), () => undefined);
}


/**
 * A screen shows once its code is there, over the screen it was opened from; a load that fails says so there, with "retry", and loads once per attempt.
 */
const screenPreparer: ScreenPreparer<Screens> = {
  prepare(name) {
    // The dialogs must be at hand before the connection may go: they load with the first screen
    // after the start-up one.
    if (name !== '/intro') void DialogHost.preload();
    return screenReady(screenViews[name]);
  },
  failed(_error, retry, cancel) {
    let retried = false;
    void CustomDialog.action(CONNECTION_MESSAGE, () => {
      retried = true;
      retry();
    }).then(() => {
      if (!retried) cancel();
    });
  },
};

export function MyApp() {
  const registry = useMemo(() => new BlocRegistry(null, wireAppBloc), []);
  useMemo(() => {
    navigator.setNamedRoutes(namedRoutes);
    navigator.setPreparer(screenPreparer);
    if (navigator.depth === 0) navigator.clearAndPush('/intro');
  }, []);
  useEffect(() => () => registry.dispose(), [registry]);
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return (
    <ion-app>
      <BlocProvider registry={registry}>
        <NavigatorView views={screenViews} navigator={navigator} />
        {/* inside the provider: dialog contents may look blocs up too */}
        {painted && <DialogsWhenOpened />}
        {painted && <SnackBarsWhenShown />}
      </BlocProvider>
    </ion-app>
  );
}
