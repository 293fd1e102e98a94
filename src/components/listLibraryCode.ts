// The list library as the web build's own chunk (named after this file), loaded by listLibrary.web.
export { FlashList } from '@shopify/flash-list';
