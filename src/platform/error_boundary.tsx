import ErrorIcon from '@mui/icons-material/Error';
import { Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CenteredColumn } from './centered_column';

/** A full-screen notice with one way out, for states the app cannot draw its screens in. */
export function FullScreenNotice({ text, action }: { text: string; action?: ReactNode }): ReactNode {
  return (
    <CenteredColumn role="alert">
      <ErrorIcon color="error" sx={{ fontSize: 56 }} />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      {action}
    </CenteredColumn>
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
          <Button
            variant="contained"
            onClick={() => {
              this.props.onHome();
              this.setState({ failed: false });
            }}
          >
            VOLVER AL INICIO
          </Button>
        }
      />
    );
  }
}
