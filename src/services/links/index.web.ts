import { Linking } from 'react-native';

import type { IncomingLink, LinksService } from './types';

// A page address counts as an incoming link only when it says more than the app's root.
function linkFromAddress(address: string | null): IncomingLink | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    if (url.pathname === '/' && url.search === '' && url.hash === '') return null;
    return { url: url.href };
  } catch {
    return null;
  }
}

const listeners = new Set<(link: IncomingLink) => void>();
let lastEvent: unknown = null;
let subscribed = false;

// One subscription to Linking for all listeners: the browser Linking registers the first
// callback of an event twice and removes callbacks by their source text, so it cannot hold
// many listeners itself. The duplicate call carries the same event object and is dropped.
function ensureSubscribed() {
  if (subscribed) return;
  subscribed = true;
  Linking.addEventListener('url', (event: { url?: unknown }) => {
    if (event === lastEvent) return;
    lastEvent = event;
    if (typeof event?.url !== 'string') return;
    const link = { url: event.url };
    for (const listener of [...listeners]) {
      try {
        listener(link);
      } catch (error) {
        console.log('[links] listener failed', error);
      }
    }
  });
}

export const links: LinksService = {
  async getInitialLink() {
    try {
      return linkFromAddress((await Linking.getInitialURL()) ?? null);
    } catch {
      return null;
    }
  },
  onLink(listener) {
    ensureSubscribed();
    const entry = (link: IncomingLink) => listener(link);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};
