// Its own chunk: the pickers and the dayjs locale load when a calendar first opens.
import { Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS, esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import { useState, type ReactNode } from 'react';
import type { AppNavigator } from '../platform/navigator';
import { appLanguage } from '../platform/app_language';
import { primaryColor } from './colors';
import { pickerRange } from '../models/date_time';

/**
 * Hands its result back through the navigator: pop with a date settles the showOverlay call
 * awaited in selectDate, while a plain pop, from CANCELAR or from dismissing the dialog, leaves
 * selectDate to store null.
 */
export function DatePickerDialog({ navigator, send }: { navigator: AppNavigator; send: boolean }): ReactNode {
  // Calendar texts are English for 'en' and Spanish for any other value; the button labels are
  // Spanish either way.
  const language = appLanguage();
  const today = new Date();
  const { first, last } = pickerRange(today);
  // Confirming without touching the calendar yields today at 00:00. The change handler cuts a
  // picked day to its start too and ignores null, so the state holds a day whenever the confirm
  // button calls toDate.
  const [value, setValue] = useState<Dayjs>(dayjs(today).startOf('day'));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={
        (language === 'en' ? enUS : esES).components.MuiLocalizationProvider.defaultProps.localeText
      }
    >
      <Dialog open onClose={() => navigator.pop()}>
        <DateCalendar
          value={value}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onChange={(v: Dayjs | null) => v && setValue(v.startOf('day'))}
          sx={{ '& .Mui-selected': { bgcolor: `${primaryColor} !important`, color: 'common.white' } }}
        />
        <DialogActions>
          <Button onClick={() => navigator.pop()}>CANCELAR</Button>
          <Button variant="contained" onClick={() => navigator.pop(value.toDate())}>
            {send ? 'ENVIAR' : 'ACEPTAR'}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
