/*
 * Shows a placeholder picture until the photo's load event arrives; the photo is mounted hidden
 * meanwhile, so that it can load at all.
 */
import { IonAvatar } from '../ionic';
import { useState } from 'react';
import profilePlaceholder from '../../../resources/images/profile-placeholder.png';
import './dashboard.css';

/** The account's photo in a circle; the placeholder while it loads and when it cannot be had. */
export function AccountAvatar({ photoUrl }: { photoUrl: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty URL mounts no photo, so the state stays 'loading' and the placeholder remains; a
  // failed load unmounts the photo to the same effect.
  const showPhoto = photoUrl !== '' && state !== 'failed';
  return (
    <IonAvatar className="account-avatar">
      {state !== 'loaded' && <img src={profilePlaceholder} alt="" className="account-avatar-placeholder" />}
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
