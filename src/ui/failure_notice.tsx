import { Alert, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { CenteredColumn } from './centered_column';
import { failureMessage, type Failure } from '../platform/failure';
import { primaryColor } from './tokens';
import { failureView } from './plain/no_connection';

/** A screen's data that did not come, in its place, with a way to ask again. */
export function FailureView({
  failure,
  width,
  onRetry,
}: {
  failure: Failure;
  width: number;
  onRetry: () => void;
}): ReactNode {
  return (
    <CenteredColumn>
      {failureView(
        width,
        failure,
        <Button variant="contained" sx={{ bgcolor: primaryColor }} onClick={onRetry}>
          REINTENTAR
        </Button>,
      )}
    </CenteredColumn>
  );
}

/** Over a list kept on screen, or in a form: why it did not change, with a way to ask again. */
export function FailureNotice({ failure, onRetry }: { failure: Failure; onRetry: () => void }): ReactNode {
  return (
    <Alert
      severity="error"
      role="alert"
      sx={{ flexShrink: 0, alignItems: 'center' }}
      action={
        <Button color="inherit" size="small" sx={{ fontWeight: 700 }} onClick={onRetry}>
          REINTENTAR
        </Button>
      }
    >
      {failureMessage(failure)}
    </Alert>
  );
}
