/*
 * Lists the documents of type "03" and offers one button that sends a summary for a chosen day.
 * The button runs the date picker, then the sending dialog, then possibly leaves the screen, all
 * inside the list hook's guard. The cards carry no action of their own.
 */
import SendIcon from '@mui/icons-material/Send';
import { ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { Observable } from '../../state/observable';
import { primaryColor } from '../../ui/tokens';
import { selectDate } from '../../ui/date_picker';
import { useMounted } from '../../ui/use_mounted';
import { DOCUMENTS_RESULT } from '../routes';
import { SendDialog } from './send_dialog';
import { SunatCard } from './sunat_card';
import { SunatScreen } from './sunat_screen';
import { summaryBody } from '../../bodies/tax_summary';
import { useSunatList } from './use_sunat_list';

/** The company's boletas; "Enviar boletas" asks the back office to send one day's boletas as a summary. */
export function TicketSunat(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const sunat = useSunatList('03');
  // The initialiser function runs once, so the same observable lives as long as the screen and the
  // picker opens on the day it last held, today at first.
  const [summaryDate] = useState(() => new Observable<Date | null>(new Date()));

  // The guard is held from the picker until the dialog is gone, so taps on this button or on the
  // selector do nothing meanwhile.
  const sendSummary = () =>
    sunat.exclusive(async () => {
      await selectDate(summaryDate, navigator, true);
      // Read only after the picker has finished, since the chosen day comes back through the
      // observable and not as a return value.
      const day = summaryDate.value;
      if (!day || !mounted.current) return;
      const result = await navigator.showOverlay<string>(
        <SendDialog
          navigator={navigator}
          sending={sunat.service.sendSummary(summaryBody(day))}
          closeResult={DOCUMENTS_RESULT}
        />,
      );
      // Only the dialog's close button returns this result, and it then closes this screen too,
      // handing the same result to whoever opened it. The back action returns none, so the screen
      // stays.
      if (result === DOCUMENTS_RESULT && mounted.current) navigator.pop(DOCUMENTS_RESULT);
    });

  return (
    <SunatScreen
      title="Boletas - SUNAT"
      emptyText="No se encontraron boletas"
      sunat={sunat}
      card={(document) => <SunatCard document={document} />}
    >
      <ButtonBase
        onClick={sendSummary}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          bgcolor: primaryColor,
          color: 'common.white',
          fontFamily: 'inherit',
          fontWeight: 700,
          boxShadow: 3,
        }}
      >
        <SendIcon />
        Enviar boletas
      </ButtonBase>
    </SunatScreen>
  );
}
