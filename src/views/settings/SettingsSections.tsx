/*
 * Renders the groups of the settings screen, each as a headed list built by one shared wrapper.
 * The sections hold no state: values are read from the bloc during render, and switches write
 * straight back to it. Nothing here subscribes to the bloc, so the parent has to render again for
 * a change to show. Editing the e-mail or the timer, and the about entries, are left to callbacks
 * from the parent.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonToggle } from '../ionic';
import { chevronForward, mailOutline, phonePortraitOutline, createOutline, lockClosedOutline, shareSocialOutline, star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AccountSettingsBloc } from '../../bloc/settings/AccountSettingsBloc';
import './settings.css';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    // The heading stands before the list: a list holds only its entries.
    <section className="settings-section-group">
      <IonListHeader className="settings-heading">
        <h2>{title}</h2>
      </IonListHeader>
      <IonList className="settings-section" lines="none">
        {children}
      </IonList>
    </section>
  );
}

/** The profile e-mail, opening its editor. */
export function ProfileSection({ bloc, onEdit }: { bloc: AccountSettingsBloc; onEdit: () => void }) {
  // The e-mail is read without a check, so the settings and their profile must be there before
  // this renders.
  return (
    <Section title="Profile">
      <IonItem button detail={false} className="settings-profile-email" onClick={onEdit}>
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        <IonLabel>
          <h3 className="settings-profile-address">{bloc.settings.profile.email}</h3>
          <p>Email Address</p>
        </IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>
    </Section>
  );
}

/** Autoload of the next question, and its delay. */
export function QuizSettingsSection({ bloc, onEditTimer }: { bloc: AccountSettingsBloc; onEditTimer: () => void }) {
  // The switch writes to the bloc at once, while the delay is only shown here and changes through
  // `onEditTimer`. With a delay of 5 the button is announced as "Autoload Timer, 5 secs, edit".
  return (
    <Section title="Quiz Settings">
      <IonItem className="settings-autoload-question">
        <IonLabel>
          <h3>Autoload Question</h3>
          <p>Automatically go to next question after a certain period</p>
        </IonLabel>
        <IonToggle
          slot="end"
          aria-label="Autoload Question"
          checked={bloc.quizAutoloadQuestion}
          onIonChange={(e) => (bloc.quizAutoloadQuestion = e.detail.checked)}
        />
      </IonItem>
      <IonItem className="settings-autoload-timer">
        <IonLabel>
          <h3>Autoload Timer</h3>
          <p>The delay (in seconds) before the next question is loaded</p>
        </IonLabel>
        <button slot="end" type="button" className="settings-timer-value" aria-label={`Autoload Timer, ${bloc.quizAutoloadTimer} secs, edit`} onClick={onEditTimer}>
          {bloc.quizAutoloadTimer} secs
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </IonItem>
    </Section>
  );
}

/** Per event, an "email" and an "app" switch. */
export function NotificationSettingsSection({ bloc }: { bloc: AccountSettingsBloc }) {
  // `channel` is the key handed to the bloc, and `label` is only spoken: the key is 'email', the
  // label 'e-mail'. Changing a key changes which setting is read and written.
  const channels = [
    { channel: 'email', icon: mailOutline, label: 'e-mail' },
    { channel: 'app', icon: phonePortraitOutline, label: 'app' },
  ];
  // The event's code is both the row's React key and, with the channel, what picks the setting, so
  // codes must be unique within the list. The icons are hidden from screen readers, so each switch
  // names its event and channel itself, as in "Reminders by app" for an event titled "Reminders".
  return (
    <Section title="Notification Settings">
      {bloc.notificationEvents.map((event) => (
        <IonItem key={event.code} className="settings-notification" data-code={event.code}>
          <IonLabel>
            <h3>{event.title}</h3>
            <p className="settings-notification-description">{event.description}</p>
          </IonLabel>
          <div slot="end" className="settings-channels">
            {channels.map(({ channel, icon, label }) => (
              <div key={channel} className="settings-channel">
                <IonIcon icon={icon} aria-hidden="true" />
                <IonToggle
                  aria-label={`${event.title} by ${label}`}
                  data-channel={channel}
                  checked={bloc.getNotificationSetting(event.code, channel)}
                  onIonChange={(e) => bloc.setNotificationSetting(event.code, channel, e.detail.checked)}
                />
              </div>
            ))}
          </div>
        </IonItem>
      ))}
    </Section>
  );
}

/**
 * What the about entries do when tapped; the parent supplies all three.
 */
export interface AboutActions {
  rate: () => void;
  share: () => void;
  privacy: () => void;
}

/** Rating, sharing and the privacy policy. */
export function AboutSection({ actions }: { actions: AboutActions }) {
  // Built on each render, so the entries run the handlers passed last. The text doubles as the
  // React key and must stay unique.
  const entries = [
    { text: 'Rate this app', icon: star, run: actions.rate },
    { text: 'Share this app', icon: shareSocialOutline, run: actions.share },
    { text: 'Privacy Policy', icon: lockClosedOutline, run: actions.privacy },
  ];
  // `run` is the click handler itself and so is called with the click event; an action given an
  // optional parameter would receive that event in it.
  return (
    <Section title="About">
      {entries.map(({ text, icon, run }) => (
        <IonItem key={text} button detail={false} className="settings-about-entry" onClick={run}>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          <IonLabel>{text}</IonLabel>
          <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
        </IonItem>
      ))}
    </Section>
  );
}
