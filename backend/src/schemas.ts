import { ID_PATTERN } from './ids';
import { TOPIC_VALUES } from './topics';

/** JSON schema pieces shared by the routes. Every object schema refuses unknown fields. */

export const objectId = { type: 'string', pattern: ID_PATTERN } as const;

export const idParams = {
  type: 'object',
  properties: { id: objectId },
  required: ['id'],
  additionalProperties: false,
} as const;

export const isoDate = { type: 'string', format: 'date-time', maxLength: 40 } as const;

/** Addresses are checked by the handlers where a bad one must get an in-band answer. */
export const emailText = { type: 'string', maxLength: 254 } as const;

export const deviceToken = {
  type: 'string',
  minLength: 1,
  maxLength: 4096,
  pattern: '^[\\x21-\\x7e]+$',
} as const;

/** A token as the user record carries it: empty text or null stand for none. */
export const optionalDeviceToken = {
  type: ['string', 'null'],
  maxLength: 4096,
  pattern: '^[\\x21-\\x7e]*$',
} as const;

export const topicEntry = {
  type: 'object',
  properties: {
    key: { type: 'integer', minimum: 1, maximum: 99 },
    value: { type: 'string', enum: TOPIC_VALUES },
    label: { type: 'string', maxLength: 100 },
    isChecked: { type: 'boolean' },
  },
  required: ['key', 'value', 'label', 'isChecked'],
  additionalProperties: false,
} as const;

export const emptyQuery = { type: 'object', additionalProperties: false, maxProperties: 0 } as const;

export const EMAIL_PATTERN = /^[^\s@"<>()[\]\\,;:]+(\.[^\s@"<>()[\]\\,;:]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_PATTERN.test(value);
}
