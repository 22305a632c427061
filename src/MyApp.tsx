import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { appWideBlocs } from './appBlocs';
import { BlocRegistry } from './bloc/BlocRegistry';
import { Routes } from './models/Routes';
import { navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { LandingPage } from './pages/LandingPage';
import { BlocProvider } from './providers/blocs';
import { DialogHost } from './views/CustomDialog';
import { namedRoutes } from './routes';

export function MyApp() {
  const registry = useMemo(() => new BlocRegistry(appWideBlocs), []);
  useMemo(() => {
    for (const [name, make] of Object.entries(namedRoutes)) navigator.routes.set(name, make);
    if (navigator.depth === 0) navigator.clearAndPush(Routes.introScreen, <LandingPage />);
  }, []);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <IonApp>
      <BlocProvider registry={registry}>
        <NavigatorView navigator={navigator} />
        {/* inside the provider: dialog contents may look blocs up too */}
        <DialogHost />
      </BlocProvider>
    </IonApp>
  );
}
