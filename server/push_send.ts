// Order notices to the devices of a company's administrators, by Web Push: each message encrypted for
// its device and signed with the server's key, all sent at once, each within the time limit.
import { generateRequestDetails } from 'web-push';
import { isAllowedEndpoint, type PushOrigin } from './push_origins';
import type { PushTopics, Subscriber } from './push_topics';
import { timeLimited } from './time_limit';
import type { VapidKeys } from './vapid_keys';

export const ORDER_ALERT_BODY = 'Acabo de realizar un pedido!';
// A notice a day old tells nothing the app's own lists do not.
export const ORDER_ALERT_TTL_SECONDS = 24 * 3600;
// An order is worth waking the phone for.
export const ORDER_ALERT_URGENCY = 'high';

/** What the service worker shows: the customer in capitals, the fixed text and when it was sent. */
export interface OrderAlert {
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export function orderAlert(customerName: string, at: number): OrderAlert {
  return { title: customerName.toUpperCase(), body: ORDER_ALERT_BODY, at };
}

export interface FanOutReport {
  sent: number;
  /** Devices the push service no longer knows (404, 410): removed from the topic. */
  dropped: number;
  failed: number;
}

// The push services' ways of saying that a subscription is gone for good.
const GONE = [404, 410];

export interface FanOut {
  topics: PushTopics;
  keys: () => Promise<VapidKeys>;
  origins: readonly PushOrigin[];
  timeoutMs: number;
}

/** Sends the notice to every device of the company; never throws. */
export async function sendOrderAlert(
  fanOut: FanOut,
  domain: string,
  alert: OrderAlert,
): Promise<FanOutReport> {
  const report: FanOutReport = { sent: 0, dropped: 0, failed: 0 };
  let subscribers: Subscriber[];
  let keys: VapidKeys;
  try {
    [subscribers, keys] = await Promise.all([fanOut.topics.list(domain), fanOut.keys()]);
  } catch (error) {
    console.error(`push: the devices of ${domain} could not be read:`, String(error));
    return report;
  }
  const payload = JSON.stringify(alert);
  await Promise.all(
    subscribers.map(async (subscriber) => {
      const host = hostOf(subscriber.endpoint);
      try {
        const status = await post(subscriber, payload, keys, fanOut);
        if (status >= 200 && status < 300) {
          report.sent++;
        } else if (GONE.includes(status)) {
          await fanOut.topics.remove(domain, subscriber.endpoint);
          report.dropped++;
        } else {
          report.failed++;
          console.warn(`push: a device of ${domain} at ${host} was refused: ${status}`);
        }
      } catch (error) {
        report.failed++;
        console.warn(`push: a device of ${domain} at ${host} was not reached:`, errorName(error));
      }
    }),
  );
  return report;
}

async function post(
  subscriber: Subscriber,
  payload: string,
  keys: VapidKeys,
  fanOut: FanOut,
): Promise<number> {
  // The list of push services may have changed since the device subscribed.
  if (!isAllowedEndpoint(subscriber.endpoint, fanOut.origins)) throw new Error('push service not allowed');
  const details = generateRequestDetails(subscriber, payload, {
    TTL: ORDER_ALERT_TTL_SECONDS,
    urgency: ORDER_ALERT_URGENCY,
    contentEncoding: 'aes128gcm',
    vapidDetails: keys,
  });
  const headers = Object.entries(details.headers)
    .filter(([name]) => name.toLowerCase() !== 'content-length')
    .map(([name, value]): [string, string] => [name, String(value)]);
  return timeLimited(fanOut.timeoutMs, async (signal) => {
    const answer = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body ? new Uint8Array(details.body) : null,
      redirect: 'manual',
      signal,
    });
    await answer.body?.cancel();
    return answer.status;
  });
}

// The rest of an endpoint addresses one device and is not written to the log.
function hostOf(endpoint: string): string {
  return URL.canParse(endpoint) ? new URL(endpoint).host : 'an unreadable address';
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
