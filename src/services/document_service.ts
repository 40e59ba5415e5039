import { Document, type CustomerDocument } from '../models/document';
import type { DocumentItem } from '../models/document_item';
import { DOCUMENT_TYPES } from '../models/document_types';
import { asJsonMap, DecodeError, requiredString, type JsonMap } from '../models/json';
import { seriesFromJson, type Series } from '../models/series';
import { answerFailure, failureMessage, failureOf, throwIfFailed } from '../platform/failure';
import type { HttpRequest } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';
import { emissionBooking, saleAnswerOf, saleErrorOf, type SaleAnswer } from './sale_answer';
import { saleHeaders } from './sale_request';
import type { SaleToSend } from './sale_sender';

/** All optional; "" and the text "null" count as absent. */
export interface DocumentFilter {
  type?: string;
  date?: string;
  query?: string;
  serie?: string;
  number?: string;
}

const SALE_NOTE_FILTER = DOCUMENT_TYPES['NOTA DE VENTA'].code;
const SALE_NOTE_SERIES = DOCUMENT_TYPES['NOTA DE VENTA'].seriesType;
const SUMMARY_SENT =
  'Las boletas se han enviado exitosamente, deberá validar manualmente los documentos enviados.';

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

export class DocumentService {
  private readonly companyUrl: string;
  private readonly urlDocuments: string;
  private readonly urlSaleNote: string;
  private readonly urlSeries: string;
  private readonly urlSend: string;
  private readonly urlSummaries: string;

  constructor(companyUrl = boundCompanyUrl()) {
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

  /** Emits a FACTURA or BOLETA from its already written JSON body under the sale's key. Never throws. */
  emitirDocumentoDirectamente(body: string, saleKey: string): Promise<SaleAnswer> {
    return this.emit(this.urlDocuments, body, saleKey);
  }

  /** Emits a sale note from its already written JSON body under the sale's key. Never throws. */
  emitedNoteSale(body: string, saleKey: string): Promise<SaleAnswer> {
    return this.emit(this.urlSaleNote, body, saleKey);
  }

  /**
   * The emission of this written body as one sale: a FACTURA or BOLETA, or a sale note for type "80".
   * An unknown outcome is looked for in that type's list, on the body's day, for that customer and total.
   */
  saleOf(body: string, documentTypeId: string, customerNumber: string): SaleToSend {
    const saleNote = documentTypeId === SALE_NOTE_SERIES;
    const sent = asJsonMap(JSON.parse(body), 'sale');
    return {
      sale: (saleNote ? this.urlSaleNote : this.urlDocuments) + '\n' + body,
      body: async () => body,
      post: (text, key) =>
        saleNote ? this.emitedNoteSale(text, key) : this.emitirDocumentoDirectamente(text, key),
      lookup: {
        where: {
          type: saleNote ? SALE_NOTE_FILTER : documentTypeId,
          date: String(sent.date_of_issue),
          customerNumber,
          totalCents: Math.round(Number(sent.total) * 100),
        },
        read: (filter) => this.filterDocument(filter),
      },
    };
  }

  /**
   * The document a booking of this written body made, as its card shows it; its number is looked up
   * in the list when the answer gave none.
   */
  async emittedDocument(
    data: JsonMap,
    body: string,
    documentTypeId: string,
    customer: CustomerDocument,
    items: DocumentItem[],
  ): Promise<Document> {
    const saleNote = documentTypeId === SALE_NOTE_SERIES;
    const sent = asJsonMap(JSON.parse(body), 'sale');
    const date = String(sent.date_of_issue);
    const document = Document.emitted(data, {
      saleNote,
      companyUrl: this.companyUrl,
      customer,
      date,
      total: Number(sent.total),
      items,
    });
    if (document.number) return document;
    const type = saleNote ? SALE_NOTE_FILTER : documentTypeId;
    const listed = await this.filterDocument({ type, date, query: customer.number }).catch(() => []);
    return { ...document, number: listed.find((d) => d.pdfUrl === document.pdfUrl)?.number };
  }

  // The body is sent as given: its decimals are written in a form JSON.stringify would lose.
  private async emit(url: string, body: string, saleKey: string): Promise<SaleAnswer> {
    try {
      const res = await httpClient().request({ method: 'POST', url, body, headers: saleHeaders(saleKey) });
      return saleAnswerOf(res, emissionBooking);
    } catch (error) {
      return saleErrorOf(error);
    }
  }

  private send(req: Omit<HttpRequest, 'headers'>) {
    return httpClient().request({ ...req, headers: backOfficeHeaders() });
  }
}
