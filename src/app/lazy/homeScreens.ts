// The web build's chunk for a signed-in start: the videos home and the videos screens reached
// from it, which share the list library and need no animation library.
export { default as Favorites } from '@/videos/Favorites';
export { default as Search } from '@/videos/Search';
export { default as SingleCategory } from '@/videos/SingleCategory';
export { default as SingleChannel } from '@/videos/SingleChannel';
export { default as SingleRelVideo } from '@/videos/SingleRelVideo';
export { default as SingleVideo } from '@/videos/SingleVideo';
export { default as VideosMain } from '@/videos/VideosMain';
