import { Document } from '../models/document';
import {
  asJsonMap,
  DecodeError,
  isJsonMap,
  requiredString,
  tryParseJson,
  type JsonMap,
} from '../models/json';
import { seriesFromJson, type Series } from '../models/series';
import { answerFailure, failureMessage, failureOf, throwIfFailed } from '../platform/failure';
import type { HttpRequest } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { PreferencesUser } from '../repositories/preferences';
import { globalRequestHeaders, globalUrl } from '../utils/constants';
import { saleHeaders, SALE_UNCONFIRMED } from './sale_request';

/** All optional; "" and the text "null" count as absent. */
export interface DocumentFilter {
  type?: string;
  date?: string;
  query?: string;
  serie?: string;
  number?: string;
}

export interface EmissionResult {
  success: boolean;
  /** "" when the back office refused without a message. */
  message: string;
  /** The emitted record, on success. */
  data?: { external_id: string; id?: number };
}

const SALE_NOTE_FILTER = '08';
const EMITTED = 'Pedido procesado con exito!';
const SUMMARY_SENT =
  'Las boletas se han enviado exitosamente, deberá validar manualmente los documentos enviados.';
const BAD_ANSWER = 'Respuesta no válida del servidor';

/** Fixed key order; each value is one query value, so "&" or "=" in it cannot add parameters. */
function queryString(filter: DocumentFilter): string {
  const pairs: [string, string | undefined][] = [
    ['document_type_id', filter.type],
    ['date_of_issue', filter.date],
    ['customer', filter.query],
    ['series', filter.serie],
    ['number', filter.number],
  ];
  return pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== '' && pair[1] !== 'null')
    .map(([key, value]) => key + '=' + encodeURIComponent(value))
    .join('&');
}

/** A failed submission in the user's words: a browser's own error text means nothing to a seller. */
function errorText(error: unknown): string {
  return failureMessage(failureOf(error));
}

function emitted(data: unknown): EmissionResult['data'] {
  if (!isJsonMap(data) || typeof data.external_id !== 'string') return undefined;
  return { external_id: data.external_id, id: typeof data.id === 'number' ? data.id : undefined };
}

export class DocumentService {
  private readonly companyUrl: string;
  private readonly urlDocuments: string;
  private readonly urlSaleNote: string;
  private readonly urlSeries: string;
  private readonly urlSend: string;
  private readonly urlSummaries: string;

  constructor(companyUrl = globalUrl()) {
    this.companyUrl = companyUrl;
    this.urlDocuments = companyUrl + '/api/documents';
    this.urlSaleNote = companyUrl + '/api/sale-note';
    this.urlSeries = companyUrl + '/api/app/documents/tables';
    this.urlSend = companyUrl + '/api/documents/send/';
    this.urlSummaries = companyUrl + '/api/summaries';
  }

  /**
   * Documents, or sale notes for type "08", in the back office's order. A failure status, like any
   * other failure, is thrown: a failed list is never an empty one.
   */
  async filterDocument(filter: DocumentFilter = {}): Promise<Document[]> {
    const saleNotes = filter.type === SALE_NOTE_FILTER;
    const path = saleNotes ? '/api/sale-notes/records2?' : '/api/documents/records?';
    const res = await this.send({ method: 'GET', url: this.companyUrl + path + queryString(filter) });
    throwIfFailed(res);
    const data = asJsonMap(JSON.parse(res.body), 'answer').data;
    if (!Array.isArray(data)) throw new DecodeError('data is not a list');
    const read = saleNotes ? Document.noteSales : Document.documents;
    return data.map((record) => read(asJsonMap(record, 'document'), this.companyUrl));
  }

  /**
   * The branch series the back office offers, from a 200 answer that holds a list. Anything else is
   * thrown, so that a failed refresh never replaces the stored series with none.
   */
  async getSeries(): Promise<Series[]> {
    const res = await this.send({ method: 'GET', url: this.urlSeries });
    throwIfFailed(res);
    const answer = asJsonMap(JSON.parse(res.body), 'answer');
    if (!Array.isArray(answer.series)) throw new DecodeError('series is not a list');
    return answer.series.map((s) => seriesFromJson(asJsonMap(s, 'series')));
  }

  /** The back office's message, also of a refusal; a failure comes back as a text for the user. */
  async sendInvoice(id: number): Promise<string> {
    try {
      const res = await this.send({ method: 'GET', url: this.urlSend + String(id) });
      const failure = answerFailure(res);
      if (failure) return failureMessage(failure);
      return requiredString(asJsonMap(JSON.parse(res.body), 'answer'), 'message');
    } catch (error) {
      return errorText(error);
    }
  }

  /** Asks for one day's boletas to be sent as a summary; a failure comes back as a text for the user. */
  async sendSummary(body: JsonMap): Promise<string> {
    try {
      const res = await this.send({ method: 'POST', url: this.urlSummaries, body: JSON.stringify(body) });
      const failure = answerFailure(res);
      if (failure) return failureMessage(failure);
      const answer = asJsonMap(JSON.parse(res.body), 'answer');
      if (typeof answer.success !== 'boolean') throw new DecodeError('success is not a boolean');
      return answer.success ? SUMMARY_SENT : requiredString(answer, 'message');
    } catch (error) {
      return errorText(error);
    }
  }

  /** Emits a FACTURA or BOLETA from its already written JSON body; one `saleKey` per attempt. Never throws. */
  emitirDocumentoDirectamente(body: string, saleKey: string): Promise<EmissionResult> {
    return this.emit(this.urlDocuments, body, saleKey);
  }

  /** Emits a sale note from its already written JSON body; one `saleKey` per attempt. Never throws. */
  emitedNoteSale(body: string, saleKey: string): Promise<EmissionResult> {
    return this.emit(this.urlSaleNote, body, saleKey);
  }

  // The body is sent as given: its decimals are written in a form JSON.stringify would lose.
  private async emit(url: string, body: string, saleKey: string): Promise<EmissionResult> {
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await httpClient().request({
        method: 'POST',
        url,
        body,
        headers: saleHeaders(saleKey),
      }));
    } catch {
      return { success: false, message: SALE_UNCONFIRMED };
    }
    const answer = tryParseJson(text);
    if (!isJsonMap(answer)) return { success: false, message: BAD_ANSWER };
    if (status !== 200 || answer.success !== true) {
      return { success: false, message: typeof answer.message === 'string' ? answer.message : '' };
    }
    // The document exists on the back office now: an answer lacking external_id still counts as emitted.
    const data = emitted(answer.data);
    if (data) PreferencesUser.instance.tmpPdf = data.external_id;
    return { success: true, message: EMITTED, data };
  }

  private send(req: Omit<HttpRequest, 'headers'>) {
    return httpClient().request({ ...req, headers: globalRequestHeaders() });
  }
}
