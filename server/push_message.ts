// The one push the app may ask for: the administrators of a company are told of a new order. The
// endpoint is public, so anything else is refused rather than passed on.

export interface PushMessage {
  to: string;
  priority: 'high';
  notification: { title: string; body: string };
  data: { click_action: string };
}

const TOPIC = /^\/topics\/admin\d{1,20}$/;
const ACTION = /^[A-Za-z0-9_.-]{1,100}$/;
const MAX_TEXT = 200;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The message in its fixed key order, or null when the value is anything but that shape. */
export function pushMessage(value: unknown): PushMessage | null {
  if (!hasKeys(value, ['to', 'priority', 'notification', 'data'])) return null;
  const { to, priority, notification, data } = value;
  if (typeof to !== 'string' || !TOPIC.test(to) || priority !== 'high') return null;
  if (!hasKeys(notification, ['title', 'body']) || !hasKeys(data, ['click_action'])) return null;
  const { title, body } = notification;
  const action = data.click_action;
  if (!isText(title) || !isText(body) || typeof action !== 'string' || !ACTION.test(action)) return null;
  return { to, priority, notification: { title, body }, data: { click_action: action } };
}

function hasKeys<K extends string>(value: unknown, keys: K[]): value is Record<K, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => own.includes(k));
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT && !CONTROL.test(value);
}
