import { IonAvatar, IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useState } from 'react';
import './dashboard.css';

/** The account's photo in a circle; the placeholder while it loads and when it cannot be had. */
export function AccountAvatar({ photoUrl }: { photoUrl: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showPhoto = photoUrl !== '' && state !== 'failed';
  return (
    <IonAvatar className="account-avatar">
      {state !== 'loaded' && <IonIcon icon={personCircle} className="account-avatar-placeholder" aria-hidden="true" />}
      {showPhoto && (
        <img
          src={photoUrl}
          alt=""
          style={state === 'loaded' ? undefined : { display: 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => {
            console.log('Failed to load image', new Error('Failed to load image').stack);
            setState('failed');
          }}
        />
      )}
    </IonAvatar>
  );
}
