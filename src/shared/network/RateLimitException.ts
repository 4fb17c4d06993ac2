import { JsonFormatError, readInt, readOptionalText, type JsonObject } from '@/shared/json/jsonReaders';

/** A 429 answer of the service as an error: which allowance ran out, how far, and when it resets. */
export class RateLimitException extends Error {
  readonly error: string;
  readonly actionType: string;
  readonly period: string;
  readonly current: number;
  readonly max: number;
  readonly resetAt: string | null;

  constructor(fields: {
    error: string;
    actionType: string;
    period: string;
    current: number;
    max: number;
    resetAt: string | null;
  }) {
    super();
    this.name = 'RateLimitException';
    this.error = fields.error;
    this.actionType = fields.actionType;
    this.period = fields.period;
    this.current = fields.current;
    this.max = fields.max;
    this.resetAt = fields.resetAt;
    this.message = this.toString();
  }

  /** Reads a 429 body; a key holding a value of another JSON type fails the whole read with a TypeError. */
  static fromJson(json: JsonObject): RateLimitException {
    try {
      return new RateLimitException({
        error: readOptionalText(json, 'error') ?? 'Лiмiт вичерпано',
        actionType: readOptionalText(json, 'action_type') ?? 'unknown',
        period: readOptionalText(json, 'period') ?? 'daily',
        current: readInt(json, 'current', 0),
        max: readInt(json, 'max', 0),
        resetAt: readOptionalText(json, 'reset_at'),
      });
    } catch (error) {
      // A value of the wrong type is a type fault of the answer, as a cast of it would be.
      if (error instanceof JsonFormatError) throw new TypeError(`RateLimitException: ${error.message}`);
      throw error;
    }
  }

  override toString(): string {
    return `${this.error} (${rateLimitActionLabel(this.actionType)} - ${rateLimitPeriodLabel(this.period)} лiмiт)`;
  }
}

/** How the app names the action whose allowance ran out. */
export function rateLimitActionLabel(actionType: string): string {
  switch (actionType) {
    case 'scan':
      return 'Сканування продуктiв';
    case 'chat_create':
      return 'Створення чатiв';
    case 'chat_message':
      return 'Повiдомлення в чатах';
    case 'product_submit':
      return 'Додавання продуктiв';
    default:
      return actionType;
  }
}

/** The period as an adjective ("daily" → the word for a day's limit). */
export function rateLimitPeriodLabel(period: string): string {
  switch (period) {
    case 'daily':
      return 'денний';
    case 'weekly':
      return 'тижневий';
    default:
      return period;
  }
}
