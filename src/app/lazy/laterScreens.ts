// The web build's chunk for every other screen: settings, messages and merch. Together,
// because the web export loads whatever two chunks share with the page itself.
export { default as Merchs } from '@/menu/Merchs';
export { default as Settings } from '@/menu/Settings';
export { default as MessagesMain } from '@/messages/MessagesMain';
export { default as MessagesSingle } from '@/messages/MessagesSingle';
