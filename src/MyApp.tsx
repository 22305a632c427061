import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { appWideBlocs } from './appBlocs';
import { BlocRegistry } from './bloc/BlocRegistry';
import { Routes } from './models/Routes';
import { navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { BlocProvider } from './providers/blocs';
import { namedRoutes, screenViews } from './routes';
import { DialogHost } from './views/CustomDialog';

export function MyApp() {
  const registry = useMemo(() => new BlocRegistry(appWideBlocs), []);
  useMemo(() => {
    navigator.setNamedRoutes(namedRoutes);
    if (navigator.depth === 0) navigator.clearAndPush(Routes.introScreen);
  }, []);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <IonApp>
      <BlocProvider registry={registry}>
        <NavigatorView views={screenViews} navigator={navigator} />
        {/* inside the provider: dialog contents may look blocs up too */}
        <DialogHost />
      </BlocProvider>
    </IonApp>
  );
}
