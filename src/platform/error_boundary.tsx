import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** A full-screen notice with one way out, for states the app cannot draw its screens in. */
export function FullScreenNotice({ text, action }: { text: string; action?: ReactNode }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorIcon color="error" sx={{ fontSize: 56 }} />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      {action}
    </Box>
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
