/*
 * Runs the failure matrix for document, sale note and quotation lists.
 */
import { matrixJourneys } from './failure_matrix';

matrixJourneys([
  'documents list',
  'documents search',
  'sale notes search',
  'quotations list',
  'quotations search',
]);
