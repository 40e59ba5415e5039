/*
 * Runs the failure matrix from company lookup to product search.
 */
import { matrixJourneys } from './failure_matrix';

matrixJourneys(['company lookup', 'sign-in', 'catalogue (store start)', 'category page', 'product search']);
