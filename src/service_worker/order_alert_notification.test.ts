/*
 * Checks how a pushed text becomes a notification: a readable notice supplies the title and time,
 * while anything unreadable falls back to a fixed title and the moment of arrival. The function is
 * called directly, with no service worker running.
 */
import { describe, expect, it } from 'vitest';
import { alertNotification, UNREAD_ALERT_TITLE } from './order_alert_notification';

const APP = 'https://ventas.example.pe/';
/**
 * One second later than the `at` of the first test, so a timestamp shows which of the two was
 * used.
 */
const RECEIVED = 1_750_000_000_000;

describe('alertNotification', () => {
  it("shows the server's notice: the customer, the fixed text, the app's icon, the order's time", () => {
    const text = JSON.stringify({
      title: 'ROSA QUISPE',
      body: 'Acabo de realizar un pedido!',
      at: 1_749_999_999_000,
    });
    expect(alertNotification(text, RECEIVED, APP)).toEqual({
      title: 'ROSA QUISPE',
      options: {
        body: 'Acabo de realizar un pedido!',
        icon: 'https://ventas.example.pe/icons/icon-192.png',
        badge: 'https://ventas.example.pe/icons/icon-192.png',
        lang: 'es',
        timestamp: 1_749_999_999_000,
        data: { url: APP },
      },
    });
  });

  it.each([
    ['no data', null],
    ['a text that is not JSON', 'hola'],
    ['an empty title', '{"title":"  ","at":5}'],
    ['a title that is not a text', '{"title":5}'],
  ])('still tells of an order for %s', (_case, text) => {
    // Null is parsed as an empty text, which is invalid JSON like 'hola'; the blank and the
    // numeric title parse but are turned down afterwards.
    const { title, options } = alertNotification(text, RECEIVED, APP);
    expect([title, options.body]).toEqual([UNREAD_ALERT_TITLE, 'Acabo de realizar un pedido!']);
  });

  it('takes the moment it arrived when the notice has no readable time, and keeps the title short', () => {
    const { title, options } = alertNotification(
      JSON.stringify({ title: 'A'.repeat(300), at: 'ayer' }),
      RECEIVED,
      APP,
    );
    expect([title.length, options.timestamp]).toEqual([200, RECEIVED]);
  });
});
