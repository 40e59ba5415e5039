import { clientToString } from '../../models/client';
import { seriesToString } from '../../models/series';
import type { PreferencesUser } from '../../repositories/preferences';
import { ClientService } from '../../services/client_service';
import { DocumentService } from '../../services/document_service';
import { refreshOrderAlerts } from '../../services/order_alerts';

/**
 * What a signed-in start refreshes beside its first frame: the stored series and default customer, and
 * this device's order notices.
 */
export async function refreshSignedInData(preferences: PreferencesUser): Promise<void> {
  await Promise.all([
    series(new DocumentService(), preferences),
    getDefaultClient(new ClientService(), preferences),
    refreshOrderAlerts(),
  ]);
}

/** Refreshes the stored series; a failed refresh keeps the ones stored. */
async function series(service: DocumentService, preferences: PreferencesUser): Promise<void> {
  try {
    const list = await service.getSeries();
    preferences.series = list.map(seriesToString);
  } catch (error) {
    console.warn('series', error instanceof Error ? error.message : error);
  }
}

async function getDefaultClient(service: ClientService, preferences: PreferencesUser): Promise<void> {
  const client = await service.getDefaultClient();
  if (client) preferences.clientDefault = clientToString(client);
}
