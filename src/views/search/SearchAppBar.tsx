import { IonButton, IonButtons, IonIcon, IonToolbar } from '../ionic';
import { close as closeIcon, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './SearchAppBar.css';

export interface SearchAppBarProps {
  /** The screen's normal title bar (a toolbar), shown while the filter is closed. */
  mainAppBar: ReactNode;
  /** Whether the filter field shows; the screen holds it. */
  open: boolean;
  /** The close button asks for the filter to close. */
  onClose: () => void;
  /** Every change of the filter text, and "" when the filter closes. */
  onChange: (text: string) => void;
  backgroundColor: string;
  hintText: string;
}

/**
 * A title bar that switches between the screen's own bar and a filter field. Put it where the
 * screen's toolbar goes (inside IonHeader); the screen opens the filter by setting `open`.
 */
export function SearchAppBar({ mainAppBar, open, onClose, onChange, backgroundColor, hintText }: SearchAppBarProps) {
  // The typed text stays while the filter is closed and shows again when it reopens.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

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
            onClose();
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
