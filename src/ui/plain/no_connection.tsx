import type { ReactNode } from 'react';
import { failureViewText, type Failure } from '../../platform/failure';
import { IconCircle } from './icon_circle';
import { PlainIcon, type IconPaths } from './plain_icon';
import { SIGNAL_WIFI_OFF_ICON, WARNING_ICON } from './plain_icons';
import { tokens } from '../tokens';
import './no_connection.css';

// Plain elements: the store draws these in its first frame when its first answer fails.
function UnavailableView({
  width,
  icon,
  text,
  children,
}: {
  width: number;
  icon: IconPaths;
  text: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="unavailable-view">
      <IconCircle iconSize={width / 10} color={tokens.error}>
        <PlainIcon paths={icon} />
      </IconCircle>
      <p className="unavailable-view__text">{text}</p>
      {children}
    </div>
  );
}

/**
 * Shown in place of a screen whose data did not come: the no-connection view when there was no
 * connection, else what did happen, in the same form.
 */
export function failureView(width: number, failure: Failure, children?: ReactNode): ReactNode {
  return (
    <UnavailableView width={width} icon={WARNING_ICON} text={failureViewText(failure)}>
      {children}
    </UnavailableView>
  );
}

/** Shown in place of a screen that does not work in offline mode; the button's action switches back online. */
export function modeOffline(width: number, action: () => void): ReactNode {
  return (
    <UnavailableView width={width} icon={SIGNAL_WIFI_OFF_ICON} text="MÓDULO NO DISPONIBLE EN EL MODO OFFLINE">
      <button type="button" className="raised-button" onClick={action}>
        Desactivar modo offline
      </button>
    </UnavailableView>
  );
}
