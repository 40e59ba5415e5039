/*
 * Shows the document filters in a bottom drawer and runs the search. Each field reads and writes
 * an observable of the form passed in, so the sheet itself holds no filter values, just whether a
 * search is running and how the last one failed. Submitting calls the search given by the parent:
 * success closes the sheet, and a failure keeps it open with a notice that offers to try again.
 * The sheet is an overlay on the navigator, so it closes by popping.
 */
import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DOCUMENT_TYPE_LIST, documentLabel } from '../../models/document_types';
import type { Series } from '../../models/series';
import type { Failure } from '../../platform/failure';
import { useLayeredMenu, useNavigator } from '../../platform/navigator_view';
import { useObservable } from '../../state/observable';
import { primaryColor } from '../../ui/tokens';
import { selectDate } from '../../ui/date_picker';
import { formatDateToString } from '../../utils/date_text';
import { FailureNotice } from '../../ui/failure_notice';
import type { FilterForm } from './search_filter';

/**
 * Dimmed text for a select with nothing chosen; a select has no native placeholder to use instead.
 */
const placeholder = (text: string) => (
  <Typography component="span" sx={{ color: 'text.disabled' }}>
    {text}
  </Typography>
);

/**
 * The filter sheet. `search` resolves with the failure when the request failed: the sheet then stays
 * open with its values and says what happened.
 */
export function FilterSheet({
  form,
  series,
  search,
}: {
  form: FilterForm;
  series: readonly Series[];
  search: () => Promise<Failure | null>;
}): ReactNode {
  const navigator = useNavigator();
  // Subscribes to each field on its own, so a change to the form redraws the sheet whether it
  // comes from typing, a clear button or the date picker, which is handed the date observable
  // itself.
  const type = useObservable(form.type);
  const customer = useObservable(form.customer);
  const date = useObservable(form.date);
  const serie = useObservable(form.serie);
  const number = useObservable(form.number);
  const typeMenu = useLayeredMenu();
  const serieMenu = useLayeredMenu();
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState<Failure | null>(null);

  // Runs for the submit button, the Enter key and the retry button of the failure notice. It
  // relies on search returning a failure as a value; null means success.
  const find = async () => {
    // Disables the submit button while the request runs. A form whose submit button is disabled
    // also ignores Enter, so the same search is not sent twice.
    setSearching(true);
    // Removes the old notice, and its retry button with it, before the new attempt.
    setFailed(null);
    const failure = await search();
    // The searching flag is left on here because the sheet is closing; turning it off first would
    // enable the button again for a moment.
    if (!failure) return navigator.pop();
    setSearching(false);
    setFailed(failure);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigator.pop()}
      disablePortal
      slotProps={{ paper: { 'aria-label': 'Filtros de busqueda' } }}
    >
      <Box
        component="form"
        aria-label="Filtros de busqueda"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void find();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ fontWeight: 700, color: primaryColor }}>Filtros de busqueda</Typography>
        <TextField
          select
          size="small"
          label="Tipo de documento"
          value={type}
          onChange={(e) => (form.type.value = e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              ...typeMenu,
              displayEmpty: true,
              // displayEmpty makes the select call this for an empty value too. A code without a
              // label falls through to the placeholder.
              renderValue: (code) => documentLabel(code) ?? placeholder('Tipo de documento'),
            },
          }}
        >
          {DOCUMENT_TYPE_LIST.map((t) => (
            <MenuItem key={t.code} value={t.code}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          label="Cliente"
          placeholder="Nombre o número de documento de cliente"
          value={customer}
          onChange={(e) => (form.customer.value = e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          size="small"
          label="Fecha de emisión"
          placeholder="Fecha de emisión"
          value={date ? formatDateToString(date) : 'Selecciona fecha'}
          onClick={() => void selectDate(form.date, navigator)}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              readOnly: true,
              startAdornment: (
                <InputAdornment position="start">
                  <EventIcon fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: date && (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Limpiar fecha"
                    size="small"
                    edge="end"
                    onClick={(e) => {
                      // The button sits inside the date field, whose click opens the date picker.
                      // Without stopping the event, clearing the date would open the picker at
                      // once.
                      e.stopPropagation();
                      // Null stands for no date: the field then shows "Selecciona fecha" and this
                      // button disappears.
                      form.date.value = null;
                    }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            select
            size="small"
            label="Serie"
            value={serie}
            onChange={(e) => (form.serie.value = e.target.value)}
            sx={{ flex: 1 }}
            slotProps={{
              inputLabel: { shrink: true },
              select: {
                ...serieMenu,
                displayEmpty: true,
                // An empty code means no series is chosen. A series without a number is offered
                // with the value '', so picking it clears this filter just as the clear button
                // does.
                renderValue: (code) => (code ? String(code) : placeholder('Seleccionar')),
              },
              input: {
                endAdornment: serie && (
                  <InputAdornment position="end" sx={{ mr: 2 }}>
                    <IconButton
                      aria-label="Limpiar serie"
                      size="small"
                      onClick={() => (form.serie.value = '')}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          >
            {series.map((s, i) => (
              <MenuItem key={s.id ?? `none-${i}`} value={s.number ?? ''}>
                {s.number ?? 'Seleccione serie'}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            size="small"
            label="Número"
            value={number}
            onChange={(e) => (form.number.value = e.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
        {failed && <FailureNotice failure={failed} onRetry={() => void find()} />}
        <Button
          type="submit"
          variant="contained"
          disabled={searching}
          startIcon={searching ? <CircularProgress size={18} color="inherit" /> : <SearchIcon />}
          sx={{ bgcolor: primaryColor, fontWeight: 700 }}
        >
          BUSCAR
        </Button>
      </Box>
    </Drawer>
  );
}
