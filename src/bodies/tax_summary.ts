import { isoDateText } from '../models/date_time';
import type { JsonMap } from '../models/json';

/** The body asking for one day's boletas to be sent as a summary; its two keys in this order. */
export function summaryBody(day: Date): JsonMap {
  return { fecha_de_emision_de_documentos: isoDateText(day), codigo_tipo_proceso: '1' };
}
