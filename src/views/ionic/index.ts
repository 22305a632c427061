// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
// The Ionic React wrappers the screens use, each from a module of its own (see ionWrapper). The
// bundler treats this folder as free of side effects, so a screen pulls in only what it imports.
export { IonAvatar } from './IonAvatar';
export { IonButton } from './IonButton';
export { IonButtons } from './IonButtons';
export { IonChip } from './IonChip';
export { IonContent } from './IonContent';
export { IonDatetime } from './IonDatetime';
export { IonFab } from './IonFab';
export { IonFabButton } from './IonFabButton';
export { IonFooter } from './IonFooter';
export { IonHeader } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonItem } from './IonItem';
export { IonItemOption } from './IonItemOption';
export { IonItemOptions } from './IonItemOptions';
export { IonItemSliding } from './IonItemSliding';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonListHeader } from './IonListHeader';
export { IonMenu } from './IonMenu';
export { IonMenuButton } from './IonMenuButton';
export { IonProgressBar } from './IonProgressBar';
export { IonRange } from './IonRange';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonSpinner } from './IonSpinner';
export { IonTitle } from './IonTitle';
export { IonToggle } from './IonToggle';
export { IonToolbar } from './IonToolbar';
export { IonPage } from './IonPage';
// Overlays that Ionic React builds on its own controllers, and the event types.
export { IonModal, IonPopover, IonToast, useIonToast, type RefresherCustomEvent } from '@ionic/react';
