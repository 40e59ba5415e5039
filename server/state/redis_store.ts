import { Redis } from 'ioredis';
import type { Bucket, StateStore } from './state_store';
import { bucketLifetimeMs } from './token_bucket';

const PREFIX = 'velquora:';

// The same arithmetic as takeToken, run inside Redis so that instances sharing a bucket cannot race,
// on the Redis clock so that their clocks need not agree.
const TAKE_SCRIPT = `
local capacity = tonumber(ARGV[1])
local perMs = tonumber(ARGV[2]) / 60000
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local held = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(held[1]) or capacity
local at = tonumber(held[2]) or now
tokens = math.min(capacity, tokens + math.max(0, now - at) * perMs)
local wait = 0
if tokens >= 1 then tokens = tokens - 1 else wait = math.ceil((1 - tokens) / perMs - 0.000001) end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return wait
`;

/** State shared by every server instance that names the same Redis, on however many hosts. */
export class RedisStateStore implements StateStore {
  private constructor(private readonly redis: Redis) {}

  /** Connects, and fails when Redis cannot be reached rather than at the first request. */
  static async connect(url: string): Promise<RedisStateStore> {
    // A request waits at most one retry for Redis, not for its return.
    const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, connectTimeout: 5000 });
    redis.on('error', () => undefined); // reported by the command that fails
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      throw new Error(`REDIS_URL: cannot connect (${error instanceof Error ? error.message : error})`, {
        cause: error,
      });
    }
    return new RedisStateStore(redis);
  }

  get(key: string): Promise<string | null> {
    return this.redis.get(PREFIX + key);
  }

  async set(key: string, value: string, ttlMs: number): Promise<void> {
    await this.redis.set(PREFIX + key, value, 'PX', ttlMs);
  }

  async setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean> {
    return (await this.redis.set(PREFIX + key, value, 'PX', ttlMs, 'NX')) === 'OK';
  }

  async delete(key: string): Promise<void> {
    await this.redis.del(PREFIX + key);
  }

  async putField(key: string, field: string, value: string, ttlMs: number): Promise<void> {
    // One transaction: a map is never left without its time limit.
    const replies = await this.redis
      .multi()
      .hset(PREFIX + key, field, value)
      .pexpire(PREFIX + key, ttlMs)
      .exec();
    const failed = replies?.find(([error]) => error !== null)?.[0];
    if (!replies || failed) throw failed ?? new Error('the Redis transaction was discarded');
  }

  async deleteField(key: string, field: string): Promise<void> {
    await this.redis.hdel(PREFIX + key, field);
  }

  async fields(key: string): Promise<Map<string, string>> {
    return new Map(Object.entries(await this.redis.hgetall(PREFIX + key)));
  }

  async take(key: string, bucket: Bucket): Promise<number> {
    const wait = await this.redis.eval(
      TAKE_SCRIPT,
      1,
      PREFIX + key,
      bucket.capacity,
      bucket.refillPerMinute,
      bucketLifetimeMs(bucket),
    );
    return Number(wait);
  }

  async ping(): Promise<void> {
    await this.redis.ping();
  }

  /**
   * What in this Redis's own settings would let it forget a sale key before its time: keys evicted
   * under memory pressure, or nothing written to disk. Empty when they look safe or cannot be read
   * (a managed Redis may refuse CONFIG).
   */
  async risks(): Promise<string[]> {
    const setting = async (name: string) => {
      const reply = (await this.redis.config('GET', name).catch(() => [])) as string[];
      return reply.length === 2 ? reply[1] : null;
    };
    const [policy, appendOnly, save] = await Promise.all([
      setting('maxmemory-policy'),
      setting('appendonly'),
      setting('save'),
    ]);
    const risks: string[] = [];
    if (policy !== null && policy !== 'noeviction') {
      risks.push(`its maxmemory-policy is ${policy}: it may evict sale keys (set noeviction)`);
    }
    if (appendOnly === 'no' && save === '') {
      risks.push('it writes nothing to disk (appendonly no, no save): its restart forgets every sale key');
    }
    return risks;
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
