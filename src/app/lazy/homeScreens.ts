// The web build's chunk for a signed-in start: the videos home and the list screens next to it,
// which share the list libraries and need no animation library.
export { default as Favorites } from '@/videos/Favorites';
export { default as Search } from '@/videos/Search';
export { default as SingleCategory } from '@/videos/SingleCategory';
export { default as SingleChannel } from '@/videos/SingleChannel';
export { default as VideosMain } from '@/videos/VideosMain';
