import { IonButton, IonButtons, IonIcon, IonToolbar } from '../ionic';
import { close as closeIcon, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppBarController } from './AppBarController';
import './SearchAppBar.css';

export interface SearchAppBarProps {
  /** The screen's normal title bar (a toolbar), shown until the controller sends true. */
  mainAppBar: ReactNode;
  controller: AppBarController;
  /** Every change of the filter text, and "" when the filter closes. */
  onChange: (text: string) => void;
  backgroundColor: string;
  hintText: string;
}

/**
 * A title bar that switches between the screen's own bar and a filter field. Put it where the
 * screen's toolbar goes (inside IonHeader); the screen opens the filter with
 * `controller.stream.add(true)`.
 */
export function SearchAppBar({ mainAppBar, controller, onChange, backgroundColor, hintText }: SearchAppBarProps) {
  const [open, setOpen] = useState(false);
  // The typed text stays while the filter is closed and shows again when it reopens.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => controller.stream.listen((v) => setOpen(v)), [controller]);
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  if (!open) return <>{mainAppBar}</>;
  return (
    <IonToolbar className="search-app-bar" style={{ '--background': backgroundColor } as CSSProperties}>
      <IonButtons slot="start">
        <IonButton
          aria-label="close"
          className="search-app-bar-close"
          onClick={() => {
            controller.stream.add(false);
            onChange('');
          }}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <div className="search-app-bar-field">
        <input
          ref={input}
          type="text"
          className="search-app-bar-input"
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
        />
        <IonIcon icon={searchIcon} className="search-app-bar-search" aria-hidden="true" />
      </div>
    </IonToolbar>
  );
}
