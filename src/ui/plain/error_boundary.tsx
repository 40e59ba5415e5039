import { Component, type ErrorInfo, type ReactNode } from 'react';
import './full_screen_notice.css';

/**
 * A full-screen notice with one way out, for states the app cannot draw its screens in. Plain
 * elements: it must draw even when no screen's chunk can be fetched.
 */
export function FullScreenNotice({ text, action }: { text: string; action?: ReactNode }): ReactNode {
  return (
    <div className="full-screen-notice" role="alert">
      <svg className="full-screen-notice__icon" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        <path d="M11 6h2v8h-2zm0 10h2v2h-2z" fill="#fff" />
      </svg>
      <p className="full-screen-notice__text">{text}</p>
      {action}
    </div>
  );
}

/**
 * Catches an error thrown while drawing the screens: the user sees "Ocurrió un error" and a way back to
 * the first screen rather than a blank page.
 */
export class ScreenErrorBoundary extends Component<
  { onHome: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen error', error instanceof Error ? error.message : error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FullScreenNotice
        text="Ocurrió un error"
        action={
          <button
            type="button"
            className="raised-button"
            onClick={() => {
              this.props.onHome();
              this.setState({ failed: false });
            }}
          >
            VOLVER AL INICIO
          </button>
        }
      />
    );
  }
}
