/*
 * Runs the failure matrix for the calls of the SUNAT screens.
 */
import { matrixJourneys } from './failure_matrix';

matrixJourneys([
  'invoices list (SUNAT)',
  'invoice submission',
  'boleta summary',
  'customer search of the SUNAT screens',
]);
