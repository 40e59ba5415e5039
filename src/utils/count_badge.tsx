import type { ReactNode } from 'react';
import './count_badge.css';

/** A red count on the top right corner of `children`, shown while it is above zero; past `max`, "max+". */
export function CountBadge({
  count,
  max,
  children,
}: {
  count: number;
  max: number;
  children: ReactNode;
}): ReactNode {
  return (
    <span className="count-badge">
      {children}
      {count > 0 && <span className="count-badge__count">{count > max ? `${max}+` : count}</span>}
    </span>
  );
}
