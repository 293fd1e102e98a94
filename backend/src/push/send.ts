/*
 * Builds one message from a push request and hands it to the hub for each target token, so all
 * devices receive the same message id. Text given in the request wins over a stored inspiration
 * message, which wins over the topic's default.
 */
import { randomUUID } from 'node:crypto';

import type { Tables } from '../data';
import type { TopicValue } from '../topics';
import type { PushHub, PushMessage } from './hub';

export interface PushRequest {
  type: TopicValue;
  id?: string;
  title?: string;
  body?: string;
  /** Exactly these devices; without it, everyone the topic reaches. */
  tokens?: string[];
}

const DEFAULT_TEXT: Record<TopicValue, [string, string]> = {
  video_releases: ['New video from Lumo Vestri', 'A new video is out. Watch it now!'],
  inspiration_texts: ['Your daily inspiration', 'A new message is waiting for you.'],
  giveaways_instagram: ['Giveaway on Instagram', 'A new giveaway just started on Instagram.'],
  giveaways_youtube: ['Giveaway on YouTube', 'A new giveaway just started on YouTube.'],
  merch_releases: ['New merch drop', 'Fresh Lumo Vestri merch is in the shop.'],
};

export async function sendPush(ctx: { tables: Tables; push: PushHub }, req: PushRequest) {
  // An empty `tokens` array still counts as given and reaches nobody; only leaving it out selects
  // devices by topic.
  const tokens = req.tokens ? [...new Set(req.tokens)] : await ctx.tables.devices.targets(req.type);
  let [title, body] = DEFAULT_TEXT[req.type];
  if (req.type === 'inspiration_texts' && req.id) {
    // An inspirational push shows the message itself, as the daily pushes do.
    const text = await ctx.tables.messages.text(req.id);
    // If no text is found for the id, the default body stays.
    if (text) body = text;
  }
  const message: PushMessage = {
    messageId: randomUUID(),
    data: { type: req.type, ...(req.id ? { id: req.id } : {}) },
    notification: { title: req.title ?? title, body: req.body ?? body },
  };
  let streamed = 0;
  let queued = 0;
  for (const token of tokens) {
    if (ctx.push.deliver(token, message) === 'streamed') streamed++;
    else queued++;
  }
  // `sent` counts tokens, not streams: a token with two open streams adds one.
  return { sent: tokens.length, tokens, streamed, queued, message };
}
