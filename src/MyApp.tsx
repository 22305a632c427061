import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { BlocRegistry } from './bloc/BlocRegistry';
import { afterFirstPaint } from './lib/afterFirstPaint';
import type { ChangeNotifier } from './lib/ChangeNotifier';
import { loadOnce } from './lib/loadOnce';
import { useWatch } from './lib/useWatch';
import { Routes } from './models/Routes';
import { navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { BlocProvider } from './providers/blocs';
import { namedRoutes } from './bloc/links/linkRoutes';
import { screenViews } from './routes';
import { dialogStack } from './views/DialogStack';
import { snackBars } from './views/snackBars';

defineIonApp();

// The dialogs' views are made of Ionic's React wrappers: they load when the first dialog opens,
// which waits in the dialog stack meanwhile and shows once they are there.
const DialogHost = lazy(() => import('./views/CustomDialog').then((m) => ({ default: m.DialogHost })));
// The one snack bar above the screens (a message shown as a screen closes is seen where the user
// lands); its toast comes with Ionic React's overlays, so it too loads with the first one shown.
const SnackBarHost = lazy(() => import('./views/SnackBarHost').then((m) => ({ default: m.SnackBarHost })));

/** A host whose views load the first time it has something to show, and stay from then on. */
function whenFirstNeeded(Host: ComponentType, needed: () => boolean, store: ChangeNotifier) {
  return function HostWhenNeeded() {
    useWatch(store);
    const [opened, setOpened] = useState(false);
    if (!opened && needed()) setOpened(true);
    return opened ? (
      <Suspense fallback={null}>
        <Host />
      </Suspense>
    ) : null;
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

export function MyApp() {
  const registry = useMemo(() => new BlocRegistry(null, wireAppBloc), []);
  useMemo(() => {
    navigator.setNamedRoutes(namedRoutes);
    if (navigator.depth === 0) navigator.clearAndPush(Routes.introScreen);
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
