import { z } from 'zod';

import * as protocol from '../../protocol/requests';
import { pushDataSchema } from '../../protocol/push';

/**
 * The protocol's request schemas as JSON Schema for Fastify's validator. Ajv runs with
 * `removeAdditional: false, coerceTypes: false` (server.ts), so what the zod schema refuses is
 * refused here too: unknown fields, wrong types, text where a number belongs; always a JSON 400.
 */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, {
    target: 'draft-7',
    io: 'input',
    unrepresentable: 'throw',
  });
  return rest;
}

export const objectId = jsonSchema(protocol.recordId);
export const idParams = jsonSchema(protocol.idParams);
export const seriesParams = jsonSchema(protocol.seriesParams);
export const isoDate = jsonSchema(protocol.isoDate);
export const emailText = jsonSchema(protocol.emailText);
export const deviceToken = jsonSchema(protocol.deviceToken);
export const optionalDeviceToken = jsonSchema(protocol.optionalDeviceToken);
export const topicEntry = jsonSchema(protocol.topicEntryBody);
export const emptyQuery = jsonSchema(protocol.emptyQuery);
export const messageQuery = jsonSchema(protocol.messageQuery);

export const signinBody = jsonSchema(protocol.signInBody);
export const signupBody = jsonSchema(protocol.signUpBody);
export const forgotBody = jsonSchema(protocol.forgotPasswordBody);
export const googleQuery = jsonSchema(protocol.googleQuery);
export const appleQuery = jsonSchema(protocol.appleQuery);
export const patchBody = jsonSchema(protocol.userPatchBody);
export const subscribeBody = jsonSchema(protocol.subscribeBody);
export const pageBody = jsonSchema(protocol.queryPaginationBody);
export const imageBody = jsonSchema(protocol.messageImageBody);
export const likeBody = jsonSchema(protocol.likeBody);
export const searchBody = jsonSchema(protocol.searchBody);
export const favoriteBody = jsonSchema(protocol.favoriteBody);
export const favoritesAllBody = jsonSchema(protocol.favoritesAllBody);

/** The development push: its data part exactly as the app reads it, plus what to show and to whom. */
export const pushSendBody = jsonSchema(
  pushDataSchema
    .extend({
      title: z.string().max(200).optional(),
      body: z.string().max(2000).optional(),
      tokens: z.array(protocol.deviceToken).max(1000).optional(),
    })
    .strict(),
);

export const EMAIL_PATTERN = /^[^\s@"<>()[\]\\,;:]+(\.[^\s@"<>()[\]\\,;:]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_PATTERN.test(value);
}
