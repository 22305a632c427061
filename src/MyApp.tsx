import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { use, useEffect, useMemo, useState, type ComponentType } from 'react';
import { BlocRegistry, type BlocType } from './bloc/BlocRegistry';
import { afterFirstPaint } from './lib/afterFirstPaint';
import type { ChangeNotifier } from './lib/ChangeNotifier';
import { loadOnce } from './lib/loadOnce';
import { trackSettled } from './lib/trackSettled';
import { useWatch } from './lib/useWatch';
import { navigator, type ScreenPreparer } from './navigation/Navigator';
import { lazyScreen, screenReady } from './navigation/lazyScreen';
import type { Screens } from './navigation/screens';
import { CONNECTION_MESSAGE } from './services/ApiError';
import { CustomDialog } from './views/dialogCatalogue';
import { NavigatorView, type ScreenViews } from './navigation/NavigatorView';
import { BlocProvider } from './providers/blocs';
import { namedRoutes } from './navigation/links';
import { screenViews } from './routes';
import { dialogStack } from './views/DialogStack';
import { snackBars } from './views/snackBars';
import { defineSpinner } from './views/Loader';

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

// The start-up screen uses no app-wide bloc, so their module (with the features behind them)
// loads after the first paint; every other screen waits for it before it shows.
const appBlocTypes: BlocType[] = [];
let wireAppBloc: (bloc: ChangeNotifier, registry: BlocRegistry) => void = () => undefined;
const appBlocsLoaded = loadOnce(() =>
  trackSettled(
    import('./appBlocs').then((m) => {
      appBlocTypes.push(...m.appWideBlocs);
      wireAppBloc = m.wireAppBloc;
    }),
  ),
);

function afterAppBlocs<P extends object>(View: ComponentType<P>): ComponentType<P> {
  return function WithAppBlocs(props: P) {
    use(appBlocsLoaded());
    return <View {...props} />;
  };
}

let appBlocsThere = false;
const appBlocsReady = () => (appBlocsThere ? null : appBlocsLoaded().then(() => void (appBlocsThere = true)));

/**
 * A screen shows once its code (and the app-wide blocs) are there, over the screen it was opened
 * from; a load that fails says so there, with "retry", and loads once per attempt.
 */
const screenPreparer: ScreenPreparer<Screens> = {
  prepare(name) {
    // The dialogs must be at hand before the connection may go: they load with the first screen.
    void DialogHost.preload();
    const waits = [screenReady(screenViews[name]), name === '/intro' ? null : appBlocsReady()].filter((w) => w !== null);
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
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

const views = Object.fromEntries(
  Object.entries(screenViews).map(([name, View]) => [name, name === '/intro' ? View : afterAppBlocs(View as ComponentType<object>)]),
) as ScreenViews;

export function MyApp() {
  // The registry reads the list of types at each first lookup, so it may be made before they load.
  const registry = useMemo(() => new BlocRegistry(appBlocTypes, (bloc, blocs) => wireAppBloc(bloc, blocs)), []);
  useMemo(() => {
    navigator.setNamedRoutes(namedRoutes);
    navigator.setPreparer(screenPreparer);
    if (navigator.depth === 0) navigator.clearAndPush('/intro');
  }, []);
  useEffect(() => () => registry.dispose(), [registry]);
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      afterFirstPaint(() => {
        setPainted(true);
        void appBlocsLoaded();
        void defineSpinner();
      }),
    [],
  );
  return (
    <ion-app>
      <BlocProvider registry={registry}>
        <NavigatorView views={views} navigator={navigator} />
        {/* inside the provider: dialog contents may look blocs up too */}
        {painted && <DialogsWhenOpened />}
        {painted && <SnackBarsWhenShown />}
      </BlocProvider>
    </ion-app>
  );
}
