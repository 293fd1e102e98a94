// Metro and Jest pick index.web.tsx or index.native.tsx by platform before this file; it exists so
// the type checker sees one variant (both implement the same component). It must stay a .tsx:
// Metro tries every platform of one extension before the next, so an index.ts would be chosen
// over index.native.tsx and the devices would get the browser player.
export * from './index.web';
