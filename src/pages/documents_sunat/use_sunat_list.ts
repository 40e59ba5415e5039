import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Document } from '../../models/document';
import { useNavigator } from '../../platform/navigator_view';
import { ClientService } from '../../services/client_service';
import { DocumentService, type DocumentFilter } from '../../services/document_service';
import { Observable } from '../../state/observable';
import { selectDate } from '../../utils/date_picker';
import { formatDate } from '../../utils/functions';
import type { GroupOption } from '../../utils/group_buttons';
import { sendMessage } from '../../utils/message';
import { useMounted } from '../../utils/use_mounted';
import { openSearchDelegateDocument } from '../routes';
import { change, cleared, CUSTOMER_OPTION, DATE_OPTION, initialOptions } from './sunat_options';

export type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; documents: Document[] };

const CUSTOMER_HINT = 'NOMBRE / NÚMERO DCTO ';

export interface SunatList {
  list: ListState;
  options: GroupOption[];
  service: DocumentService;
  /** Every document of the screen's type again, the selector cleared; also the retry after a failed opening. */
  reloadAll(): void;
  /**
   * Runs an action that opens a dialog or screen, unless one is running already: a second tap lands
   * before the dialog is drawn, and must not send twice.
   */
  exclusive(action: () => Promise<void>): void;
}

/** The list of one document type with its customer and date filters, shared by both SUNAT screens. */
export function useSunatList(type: '01' | '03'): SunatList {
  const navigator = useNavigator();
  const mounted = useMounted();
  const service = useMemo(() => new DocumentService(), []);
  const [filterDate] = useState(() => new Observable<Date | null>(new Date()));
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [optionStates, setOptionStates] = useState(initialOptions);
  const busy = useRef(false);
  const shown = useRef(false);

  // Loads are not cancelled: the answer that arrives last wins.
  const load = useCallback(
    async (filter: Omit<DocumentFilter, 'type'> = {}) => {
      try {
        const documents = await service.filterDocument({ type, ...filter });
        if (!mounted.current) return;
        shown.current = true;
        setList({ kind: 'loaded', documents });
      } catch {
        if (!mounted.current) return;
        // A list on screen stays, with a word on why it did not change; else the no-connection view shows.
        if (shown.current) sendMessage('NO SE PUDO CARGAR LA LISTA: REVISE SU CONEXIÓN');
        else setList({ kind: 'failed' });
      }
    },
    [service, type, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const exclusive = useCallback((action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  }, []);

  const reloadAll = useCallback(() => {
    setOptionStates(cleared);
    setList((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
    void load();
  }, [load]);

  const byDate = useCallback(async () => {
    await selectDate(filterDate, navigator);
    const day = filterDate.value;
    if (day && mounted.current) await load({ date: formatDate(day) });
  }, [filterDate, navigator, load, mounted]);

  const byCustomer = useCallback(async () => {
    const client = await openSearchDelegateDocument(navigator, new ClientService(), CUSTOMER_HINT);
    if (!client || !mounted.current) return;
    await load({ query: client.number || client.name });
  }, [navigator, load, mounted]);

  const options = useMemo(
    () =>
      optionStates.map((option) => ({
        ...option,
        function: () =>
          exclusive(async () => {
            setOptionStates((current) => change(current, option.text));
            if (option.text === DATE_OPTION) await byDate();
            if (option.text === CUSTOMER_OPTION) await byCustomer();
          }),
      })),
    [optionStates, exclusive, byDate, byCustomer],
  );

  return { list, options, service, reloadAll, exclusive };
}
