import type { ReactNode } from 'react';
import './plain_icon.css';

/** The outlines of a 24×24 icon. */
export type IconPaths = readonly string[];

/** The outlines of an icon's SVG file, read when the module that names the icon is loaded. */
export function iconPaths(svg: string): IconPaths {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * An icon in the text's colour, drawn without the UI kit so that the first frame needs none of it.
 * Without `label` it is left out of what a screen reader reads.
 */
export function PlainIcon({ paths, label }: { paths: IconPaths; label?: string }): ReactNode {
  return (
    <svg
      className="plain-icon"
      viewBox="0 0 24 24"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
