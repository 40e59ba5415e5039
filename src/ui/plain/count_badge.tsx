import type { ReactNode } from 'react';
import './count_badge.css';

/** The count as the badge writes it: past `max`, "max+". */
export function badgeText(count: number, max: number): string {
  return count > max ? `${max}+` : String(count);
}

/**
 * A red count on the top right corner of `children`, shown while it is above zero; past `max`, "max+".
 * Screen readers skip it: the control it marks says the count in its own name (see `badgeText`).
 */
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
      {count > 0 && (
        <span className="count-badge__count" aria-hidden="true">
          {badgeText(count, max)}
        </span>
      )}
    </span>
  );
}
