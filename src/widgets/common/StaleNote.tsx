import { staleText } from '../../data/staleText';
import './StaleNote.css';

/** Over data that could not be read afresh: when it was read. */
export function StaleNote({ savedAt, className }: { savedAt: number; className?: string }) {
  return (
    <div className={`stale-note${className ? ` ${className}` : ''}`} role="note">
      {staleText(savedAt)}
    </div>
  );
}
