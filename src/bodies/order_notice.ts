import type { JsonMap } from '../models/json';

/** The push that tells the company's administrators about a new order; one topic per company. */
export function notificationBody(companyId: string, customerName: string, clickAction: string): JsonMap {
  return {
    to: '/topics/admin' + companyId,
    priority: 'high',
    notification: { title: customerName.toUpperCase(), body: 'Acabo de realizar un pedido!' },
    data: { click_action: clickAction },
  };
}
