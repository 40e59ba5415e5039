import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Document } from '../../models/document';
import { failureOf, type Failure } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { ClientService } from '../../services/client_service';
import { DocumentService, type DocumentFilter } from '../../services/document_service';
import { Observable } from '../../state/observable';
import { selectDate } from '../../ui/date_picker';
import { isoDateText } from '../../models/date_time';
import type { GroupOption } from '../../ui/group_buttons';
import { useMounted } from '../../ui/use_mounted';
import { openSearchDelegateDocument } from '../routes';
import { change, cleared, CUSTOMER_OPTION, DATE_OPTION, initialOptions } from './sunat_options';

/** A failed load keeps the list on screen, when there is one, and says why it did not change. */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; failure: Failure }
  | { kind: 'loaded'; documents: Document[]; failure?: Failure };

type Filter = Omit<DocumentFilter, 'type'>;

const CUSTOMER_HINT = 'NOMBRE / NÚMERO DCTO ';

export interface SunatList {
  list: ListState;
  options: GroupOption[];
  service: DocumentService;
  /** Every document of the screen's type again, the selector cleared; also the retry after a failed opening. */
  reloadAll(): void;
  /** The last load again, after it failed over a list on screen. */
  retry(): void;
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
  const lastFilter = useRef<Filter>({});

  // Loads are not cancelled: the answer that arrives last wins.
  const load = useCallback(
    async (filter: Filter = {}) => {
      lastFilter.current = filter;
      try {
        const documents = await service.filterDocument({ type, ...filter });
        if (mounted.current) setList({ kind: 'loaded', documents });
      } catch (error) {
        if (!mounted.current) return;
        const failure = failureOf(error);
        setList((current) =>
          current.kind === 'loaded' ? { ...current, failure } : { kind: 'failed', failure },
        );
      }
    },
    [service, type, mounted],
  );
  const retry = useCallback(() => void load(lastFilter.current), [load]);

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
    if (day && mounted.current) await load({ date: isoDateText(day) });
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

  return { list, options, service, reloadAll, retry, exclusive };
}
