import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { lazy, Suspense, use, useEffect, useMemo, useState, type ComponentType } from 'react';
import { BlocRegistry, type BlocType } from './bloc/BlocRegistry';
import { afterFirstPaint } from './lib/afterFirstPaint';
import type { ChangeNotifier } from './lib/ChangeNotifier';
import { loadOnce } from './lib/loadOnce';
import { useWatch } from './lib/useWatch';
import { Routes } from './models/Routes';
import { navigator } from './navigation/Navigator';
import { NavigatorView, type ScreenViews } from './navigation/NavigatorView';
import { BlocProvider } from './providers/blocs';
import { namedRoutes } from './bloc/links/linkRoutes';
import { screenViews } from './routes';
import { dialogStack } from './views/DialogStack';
import { snackBars } from './views/snackBars';
import { defineSpinner } from './views/Loader';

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

// The start-up screen uses no app-wide bloc, so their module (with the features behind them)
// loads after the first paint; every other screen waits for it before it shows.
const appBlocTypes: BlocType[] = [];
let wireAppBloc: (bloc: ChangeNotifier, registry: BlocRegistry) => void = () => undefined;
const appBlocsLoaded = loadOnce(() =>
  import('./appBlocs').then((m) => {
    appBlocTypes.push(...m.appWideBlocs);
    wireAppBloc = m.wireAppBloc;
  }),
);

function afterAppBlocs<P extends object>(View: ComponentType<P>): ComponentType<P> {
  return function WithAppBlocs(props: P) {
    use(appBlocsLoaded());
    return <View {...props} />;
  };
}

const views = Object.fromEntries(
  Object.entries(screenViews).map(([name, View]) => [name, name === Routes.introScreen ? View : afterAppBlocs(View as ComponentType<object>)]),
) as ScreenViews;

export function MyApp() {
  // The registry reads the list of types at each first lookup, so it may be made before they load.
  const registry = useMemo(() => new BlocRegistry(appBlocTypes, (bloc, blocs) => wireAppBloc(bloc, blocs)), []);
  useMemo(() => {
    navigator.setNamedRoutes(namedRoutes);
    if (navigator.depth === 0) navigator.clearAndPush(Routes.introScreen);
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
