import emptyList from '../../../resources/images/empty_list.png';
import './lists.css';

export interface EmptyListViewProps {
  text: string;
  /** A second, quieter line under the text. */
  detail?: string;
  /** The picture above the text; the empty-list picture unless given. */
  picture?: string;
  className?: string;
}

/** A picture above a text, centred: what a list or a search shows instead of rows. */
export function EmptyListView({ text, detail, picture = emptyList, className }: EmptyListViewProps) {
  return (
    <div className={'empty-list-view' + (className ? ` ${className}` : '')}>
      <img src={picture} alt="" />
      <p className="empty-list-text">{text}</p>
      {detail && <p className="empty-list-detail">{detail}</p>}
    </div>
  );
}
