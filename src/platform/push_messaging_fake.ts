import type { NoticePermission, PushMessaging, PushSubscriptionData } from './push_messaging';

/** Push messaging for tests: the permission the user would give, and a subscription held in memory. */
export class FakePushMessaging implements PushMessaging {
  supported = true;
  granted: NoticePermission = 'default';
  /** What the user answers when asked. */
  answer: NoticePermission = 'granted';
  subscription: PushSubscriptionData | null = null;
  /** Made when subscribing fails, as a browser without its push service does. */
  subscribeError: Error | null = null;
  private made = 0;

  permission(): NoticePermission {
    return this.granted;
  }

  async requestPermission(): Promise<NoticePermission> {
    if (this.granted === 'default') this.granted = this.answer;
    return this.granted;
  }

  async current(): Promise<PushSubscriptionData | null> {
    return this.subscription;
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionData> {
    if (this.subscribeError) throw this.subscribeError;
    if (this.subscription?.serverKey !== serverKey) {
      this.made++;
      this.subscription = {
        endpoint: `https://fcm.googleapis.com/fcm/send/device-${this.made}`,
        keys: { p256dh: `p256dh-${this.made}`, auth: `auth-${this.made}` },
        serverKey,
      };
    }
    return this.subscription;
  }

  async unsubscribe(): Promise<void> {
    this.subscription = null;
  }
}
