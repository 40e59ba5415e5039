import type { ReactNode } from 'react';
import './spinner.css';

/** A turning ring in the primary colour, for work of unknown length. */
export function Spinner({ label, size = 40 }: { label: string; size?: number }): ReactNode {
  return (
    <span role="progressbar" aria-label={label} className="spinner" style={{ width: size, height: size }}>
      <svg viewBox="0 0 44 44">
        <circle className="spinner__arc" cx="22" cy="22" r="20" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
