import { IonIcon } from '../ionic';
import { chevronForward } from 'ionicons/icons';
import './dashboard.css';

/** A counter card: the count in a blue square, its title, and the whole card tappable; read as shown. */
export function DashboardInformationWidget({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="dashboard-card" onClick={onTap}>
      <span className="dashboard-card-value">{value}</span>{' '}
      <span className="dashboard-card-title">{title}</span>
      <IonIcon icon={chevronForward} className="dashboard-card-arrow" aria-hidden="true" />
    </button>
  );
}
