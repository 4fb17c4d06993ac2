import {
  JsonFormatError,
  asJsonObject,
  isJsonObject,
  readInt,
  readOptionalObject,
  readText,
  type JsonObject,
} from '@/shared/json/jsonReaders';

/** One period's allowance as the service counts it. */
export class LimitPeriod {
  constructor(
    readonly current: number,
    readonly max: number,
    readonly remaining: number,
  ) {}

  static fromJson(json: JsonObject): LimitPeriod {
    return new LimitPeriod(
      readInt(json, 'current', 0),
      readInt(json, 'max', 0),
      readInt(json, 'remaining', 0),
    );
  }

  /** Used up: nothing (or less) remains. */
  get isExhausted(): boolean {
    return this.remaining <= 0;
  }
}

export class ActionLimits {
  constructor(
    readonly daily: LimitPeriod | null,
    readonly weekly: LimitPeriod | null,
  ) {}

  static fromJson(json: JsonObject): ActionLimits {
    const daily = readOptionalObject(json, 'daily');
    const weekly = readOptionalObject(json, 'weekly');
    return new ActionLimits(
      daily === null ? null : LimitPeriod.fromJson(daily),
      weekly === null ? null : LimitPeriod.fromJson(weekly),
    );
  }
}

export class SubscriptionInfo {
  constructor(
    readonly tierName: string,
    readonly multiplier: number,
  ) {}

  static fromJson(json: JsonObject): SubscriptionInfo {
    const multiplier = json.multiplier ?? null;
    if (multiplier !== null && (typeof multiplier !== 'number' || !Number.isFinite(multiplier))) {
      throw new JsonFormatError(`"multiplier": expected a number, got ${JSON.stringify(multiplier)}`);
    }
    return new SubscriptionInfo(readText(json, 'tier_name', 'free'), multiplier ?? 1.0);
  }
}

/** The plan's usage per action, as the service reports it; the app counts nothing itself. */
export class UsageLimits {
  constructor(
    readonly usage: ReadonlyMap<string, ActionLimits>,
    readonly subscription: SubscriptionInfo | null,
  ) {}

  /** Strict: a key holding another JSON type than stated fails the whole answer. */
  static fromJson(value: unknown): UsageLimits {
    const json = asJsonObject(value, 'UsageLimits');
    const usageJson = readOptionalObject(json, 'usage') ?? {};
    const usage = new Map<string, ActionLimits>();
    for (const [action, limits] of Object.entries(usageJson)) {
      if (!isJsonObject(limits)) {
        throw new JsonFormatError(`"usage.${action}": expected an object, got ${JSON.stringify(limits)}`);
      }
      usage.set(action, ActionLimits.fromJson(limits));
    }
    const subscription = readOptionalObject(json, 'subscription');
    return new UsageLimits(usage, subscription === null ? null : SubscriptionInfo.fromJson(subscription));
  }

  get chatCreate(): ActionLimits | null {
    return this.usage.get('chat_create') ?? null;
  }

  get chatMessage(): ActionLimits | null {
    return this.usage.get('chat_message') ?? null;
  }

  get scan(): ActionLimits | null {
    return this.usage.get('scan') ?? null;
  }

  get productSubmit(): ActionLimits | null {
    return this.usage.get('product_submit') ?? null;
  }
}

const PLAN_LABELS: Record<string, string> = {
  free: 'Безкоштовний',
  premium: 'Преміум',
  premium_2x: 'Преміум 2x',
  premium_3x: 'Преміум 3x',
};

export function planLabel(tierName: string): string {
  return Object.hasOwn(PLAN_LABELS, tierName) ? PLAN_LABELS[tierName] : tierName;
}

/** The multiplier as a real number with its decimals: 1 gives "1.0", 2.5 gives "2.5". */
export function multiplierText(multiplier: number): string {
  return Number.isInteger(multiplier) ? multiplier.toFixed(1) : String(multiplier);
}

export interface LimitChip {
  /** "3/10"; null for a placeholder. */
  count: string | null;
  /** "на день" or "на тиждень"; a placeholder's whole text. */
  period: string;
  exhausted: boolean;
}

/** The chips of one action's row: placeholders without limits, else one per present period, daily first. */
export function limitChips(limits: ActionLimits | null): LimitChip[] {
  if (limits === null) {
    return [
      { count: null, period: '- на день', exhausted: false },
      { count: null, period: '- на тиждень', exhausted: false },
    ];
  }
  const chips: LimitChip[] = [];
  const add = (period: LimitPeriod | null, word: string) => {
    if (period !== null) {
      chips.push({
        count: `${period.current}/${period.max}`,
        period: `на ${word}`,
        exhausted: period.isExhausted,
      });
    }
  };
  add(limits.daily, 'день');
  add(limits.weekly, 'тиждень');
  return chips;
}
