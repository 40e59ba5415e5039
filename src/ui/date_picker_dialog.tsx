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
import { primaryColor } from './tokens';
import { TOUCH_TARGET } from './touch_target';
import { pickerRange } from '../models/date_time';

/**
 * Closes by popping the navigator, and the popped value is the answer selectDate waits for: a Date
 * from the confirm button, nothing from CANCELAR or from dismissing the dialog, which selectDate
 * turns into null. The send flag changes just the confirm button's label.
 */
export function DatePickerDialog({ navigator, send }: { navigator: AppNavigator; send: boolean }): ReactNode {
  // "en" picks the English texts and other languages the Spanish ones; dayjs has "en" built in,
  // while "es" needs the import above.
  const language = appLanguage();
  const today = new Date();
  // Becomes the calendar's minDate and maxDate, so days outside this range cannot be picked.
  const { first, last } = pickerRange(today);
  // Starts on today, so confirming without touching a day returns today. The start of the day
  // drops the clock time here and again on a pick, which keeps the result at local midnight; a
  // null from the calendar leaves the last value in place.
  const [value, setValue] = useState<Dayjs>(dayjs(today).startOf('day'));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={
        (language === 'en' ? enUS : esES).components.MuiLocalizationProvider.defaultProps.localeText
      }
    >
      <Dialog open onClose={() => navigator.pop()} slotProps={{ paper: { 'aria-label': 'Calendario' } }}>
        <DateCalendar
          value={value}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onChange={(v: Dayjs | null) => v && setValue(v.startOf('day'))}
          sx={{
            '& .Mui-selected': { bgcolor: `${primaryColor} !important`, color: 'common.white' },
            // Days, and the labels over them, as wide as a thumb's touch: the calendar grows to hold them.
            width: 7 * TOUCH_TARGET + 16,
            height: 'auto',
            maxHeight: 'none',
            '& .MuiPickerDay-root, & .MuiDayCalendar-weekDayLabel': {
              width: TOUCH_TARGET,
              height: TOUCH_TARGET,
              m: 0,
            },
            '& .MuiDayCalendar-weekContainer': { m: 0 },
            '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TOUCH_TARGET },
            '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { minHeight: TOUCH_TARGET },
          }}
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
