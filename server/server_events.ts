// What the modules that know an event tell whoever counts it (the metrics); nobody by default.

export type OutsideService = 'back-office' | 'lookup' | 'push-keys' | 'push';
/** How an outside call ended: an answer, a connection cut instead of one, or no answer at all. */
export type CallEnd = 'answered' | 'dropped' | 'failed';
/** What a repeated idempotency key was told: the first call's answer, a refusal, or an unknown outcome. */
export type RepeatOutcome = 'replayed' | 'refused' | 'unknown';
/** Why a sign-in was held back: the client waits, its previous sign-in is still under way, or the company is closed. */
export type ThrottleReason = 'client' | 'busy' | 'company';

export interface ServerEvents {
  outsideCall(service: OutsideService, end: CallEnd, seconds: number): void;
  keyRepeated(outcome: RepeatOutcome): void;
  /** `limiter` names the route and the bucket: "lookup:client", "notify:all". */
  rateLimited(limiter: string): void;
  signInThrottled(reason: ThrottleReason): void;
  storeFailed(operation: string): void;
}

export const UNCOUNTED: ServerEvents = {
  outsideCall: () => undefined,
  keyRepeated: () => undefined,
  rateLimited: () => undefined,
  signInThrottled: () => undefined,
  storeFailed: () => undefined,
};
