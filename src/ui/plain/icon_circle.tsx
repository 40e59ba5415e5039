import type { ReactNode } from 'react';
import './icon_circle.css';

/** A filled circle with a white icon; `iconSize` in pixels, the circle a little larger. */
export function IconCircle({
  iconSize,
  color,
  children,
}: {
  iconSize: number;
  color: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className="icon-circle"
      style={{ width: iconSize * 2, height: iconSize * 2, background: color, fontSize: iconSize }}
    >
      {children}
    </div>
  );
}
