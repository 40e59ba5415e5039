/*
 * Runs the failure matrix for customer, profile and download calls.
 */
import { matrixJourneys } from './failure_matrix';

matrixJourneys([
  'customer search',
  'customer registration',
  'profile save',
  'catalogue download',
  'customer download',
]);
